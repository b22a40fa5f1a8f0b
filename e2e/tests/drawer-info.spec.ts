/*
 * Checks the navigation drawer and the screens reached from it: about, licence, security, sign-out
 * and account deletion. Tests sign in by handing a fresh account's session to openDashboard, then
 * act through the drawer and look at three places: the screen on top of the stack, the values in
 * the device's store, and the server itself by direct requests. Screens stay stacked under one
 * another, so going back is part of many checks. The last test leaves the app aside and deletes an
 * account on the public site.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { pressBack, storedValue } from '../pages/app';
import type { DashboardPage } from '../pages/dashboard';
import { openDashboard } from '../pages/dashboard';
import { DrawerPage, openDrawer } from '../pages/drawer';
import { newAccount, signIn as signInApi } from '../pages/libraryApi';
import { SignInPage } from '../pages/signIn';
import { WelcomePage } from '../pages/welcome';
import { testUrls } from '../ports';

/** The screen on top of the stack. */
const topScreen = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
/**
 * Several toasts can be in the page at once, so the text picks the one meant. The locator is
 * looked up again at each use and can be kept in a variable before the toast appears.
 */
const snack = (page: Page, text: string) => page.locator('ion-toast:visible').filter({ hasText: text });
/**
 * Waits until another screen has replaced the dashboard on top. Without this wait, a back press
 * right after a tap could come before the new screen is there.
 */
const notOnTop = async (dashboard: DashboardPage) =>
  expect(topScreen(dashboard.page).locator('.dash')).toHaveCount(0);

test.describe('navigation drawer', () => {
  test('opens from the floating button with the account, its groups, and closes by a side tap or back', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request, 'Tiroir');
    const dashboard = await openDashboard(page, who.session);
    const drawer = await openDrawer(dashboard);

    await expect(drawer.name).toHaveText(who.session.fullname!);
    await expect(drawer.email).toHaveText(who.session.email!);
    // groups() is read once and not retried, so the name and email checks above also serve to wait
    // for the drawer. The comparison is strict: a row added, renamed or moved to another group
    // fails here.
    expect(await drawer.groups()).toEqual([
      ['Table de bord', 'Recherche ressource', 'Mes Étagère', 'ULO Assistant'],
      ['Ressources Externes'],
      [
        'Mon Compte',
        'Historique de lecture',
        'Mes téléchargements',
        'Mes annotations',
        'Gestion des tâches',
        'Sécurité & Compte',
        'Aide',
        'Apropos',
        'Notifications',
        'Section Q&A',
      ],
      ['Déconnexion'],
    ]);
    await page.screenshot({ path: 'test-results/screens/drawer-open.png' });

    await drawer.closeBySideTap();
    await expect(drawer.root).toBeHidden();
    // Opened a second time because the side tap closed it; each way of closing needs its own open
    // drawer.
    await openDrawer(dashboard);
    await pressBack(page);
    await expect(drawer.root).toBeHidden();
    await expect(dashboard.root).toBeVisible();
  });

  test('every row that opens a screen closes the drawer: coming back shows the dashboard itself', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const dashboard = await openDashboard(page, who.session);
    // Each pass starts and ends on the dashboard with the drawer closed, which the next openDrawer
    // relies on.
    for (const row of [
      'Gestion des tâches',
      'Sécurité & Compte',
      'Aide',
      'Section Q&A',
      'Historique de lecture',
    ]) {
      await (await openDrawer(dashboard)).item(row).click();
      await notOnTop(dashboard);
      await pressBack(page);
      await expect(dashboard.root).toBeVisible();
      // The second argument is the failure message, so a failing pass names its row.
      await expect(new DrawerPage(dashboard).root, row).toBeHidden();
    }
  });

  test('the notifications switch starts off, writes "desable" then "enable", and the next dashboard reads it', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const dashboard = await openDashboard(page, who.session);
    const drawer = await openDrawer(dashboard);
    // Nothing is announced until the user asks for it.
    await expect(drawer.notificationsSwitch).toHaveAttribute('aria-checked', 'false');

    await drawer.notificationsSwitch.click();
    await expect(drawer.notificationsSwitch).toHaveAttribute('aria-checked', 'true');
    // The stored word runs opposite to the switch: turning it on writes "desable", turning it off
    // writes "enable". Polling is needed because the write can finish after the switch has already
    // moved.
    await expect.poll(() => storedValue(page, 'state-notif')).toBe('desable');
    await drawer.notificationsSwitch.click();
    await expect(drawer.notificationsSwitch).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => storedValue(page, 'state-notif')).toBe('enable');
    // Three clicks in all, off to on to off to on, so that the restart below finds the switch on,
    // unlike the state a new account starts with.
    await drawer.notificationsSwitch.click();
    // The word must be in the store before the reload, or the restarted app could read the old
    // one.
    await expect.poll(() => storedValue(page, 'state-notif')).toBe('desable');

    // A restart keeps the word: the dashboard opens with the switch on.
    await page.reload();
    // The reload lands on the chooser, so the dashboard has to be opened again through its tile.
    // The old page object still works because its locators are looked up afresh.
    await new WelcomePage(page).tile('ULO-DRA').click();
    const again = await openDrawer(dashboard);
    await expect(again.notificationsSwitch).toHaveAttribute('aria-checked', 'true');
  });

  test('"Déconnexion" asks, then empties the store and shows the sign-in screen', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    // The notification word is put in the store beforehand; otherwise finding it absent after
    // sign-out would prove nothing.
    const dashboard = await openDashboard(page, { ...who.session, 'state-notif': 'enable' });
    const drawer = await openDrawer(dashboard);
    await drawer.item('Déconnexion').click();
    await expect(drawer.root).toBeHidden();
    const ask = snack(page, 'Voulez-vous vous déconnecter ?');
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Ok' }).click();

    const signIn = new SignInPage(page);
    await expect(signIn.connexion).toBeVisible();
    await expect(signIn.login).toHaveValue('');
    // null means the key is gone, not just emptied. Each key is polled, since the sign-in screen
    // may show before the store is cleared.
    for (const key of ['token', 'userId', 'fullname', 'email', 'state-notif'])
      await expect.poll(() => storedValue(page, key)).toBeNull();
  });
});

test.describe('about, terms and security', () => {
  test('"Apropos" closes the drawer and shows the version of the chooser; the terms open from it', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const dashboard = await openDashboard(page, who.session);
    // The chooser lies under the dashboard in the stack. Reading its text works all the same,
    // because neither toHaveText nor textContent needs the element to be visible.
    const footerLine = new WelcomePage(page).root.locator('.welcome-footer');
    // This one retries until the version is written; textContent below reads a single time and
    // could otherwise catch an unfinished footer.
    await expect(footerLine).toHaveText(/\/V.+/);
    const footer = (await footerLine.textContent()) ?? '';
    // Takes what follows "/V" up to the end: a footer ending in "/V1.2.3" gives "1.2.3", which the
    // dialog must show as "Version 1.2.3".
    const version = /\/V(.+)$/.exec(footer)?.[1];
    expect(version).toBeTruthy();

    const drawer = await openDrawer(dashboard);
    await drawer.item('Apropos').click();
    await expect(drawer.root).toBeHidden();
    const about = page.getByRole('dialog').filter({ hasText: 'APROPOS' });
    await expect(about).toBeVisible();
    await expect(about.getByRole('heading', { name: 'Partenaires' })).toBeVisible();
    await expect(about.getByRole('img')).toHaveCount(4);
    await expect(about.getByText(`Version ${version}`, { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/drawer-about.png' });

    await about
      .getByRole('button', { name: "Condition d'utiliation et politique de confidentialite" })
      .click();
    // The dialog must close by itself when the terms open, so that a single back press later leads
    // from the licence to the dashboard.
    await expect(about).toBeHidden();
    const licence = topScreen(page);
    await expect(licence.getByText('Licence ULO')).toBeVisible();
    // An array asks for exactly these headings in this order. Runs of spaces count as one, but
    // spelling and the kind of apostrophe, straight or curly, must match the screen.
    await expect(licence.getByRole('heading')).toHaveText([
      'RESPONSABILITE',
      'LIMITATION DE LA COLLECTE',
      "LIMITATION A L'UTILISATION, A LA COMMUNICATION ET  A LA CONVCERVATION DES INFORMATIONS",
      'MESURE DE SECURITE',
      'CONSENTEMENT',
      'QUELS SONT LES RENSEIGNEMENTS COLLECTÉS PAR L’APPLICATION ET COMMENT SONT-ILS UTILISÉS ET COMMUNIQUÉS?',
      'RETRAIT DE CONSENTEMENT',
      'UTILISATION DE TÉMOINS (COOKIES) ET D’AUTRES TECHNOLOGIES',
    ]);
    await page.screenshot({ path: 'test-results/screens/drawer-licence.png' });
    await pressBack(page);
    await expect(dashboard.root).toBeVisible();

    // A tap outside closes the dialog.
    await (await openDrawer(dashboard)).item('Apropos').click();
    await expect(about).toBeVisible();
    // The top left corner of the window, which lies outside the dialog.
    await page.mouse.click(10, 10);
    await expect(about).toBeHidden();
  });

  test('security: the tiles, sign-out from it, and the password screen', async ({ page, request }) => {
    const who = await newAccount(request);
    const dashboard = await openDashboard(page, who.session);
    await (await openDrawer(dashboard)).item('Sécurité & Compte').click();
    // This is not tied to the security screen: it means whatever screen is on top when it is used.
    // It points to the password screen after the tile is tapped and to security again after going
    // back.
    const security = topScreen(page);
    await expect(security.getByText('Sécurité & Compte')).toBeVisible();
    for (const title of ['GESTION DU SERVEUR', 'MOT DE PASSE', 'DECONNECTION', 'SUPPRESSION DU COMPTE'])
      await expect(security.getByRole('button', { name: new RegExp(title) })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/drawer-security.png' });

    await security.getByRole('button', { name: /MOT DE PASSE/ }).click();
    // Proves that another screen took over, and holds the back press until it has.
    await expect(topScreen(page).getByText('Sécurité & Compte')).toHaveCount(0);
    await pressBack(page);

    // Back on the security screen, its sign-out asks first, then opens the sign-in screen.
    await expect(security.getByRole('button', { name: /DECONNECTION/ })).toBeVisible();
    // Same question as from the drawer's "Déconnexion", and the same result: sign-in screen shown
    // and token removed.
    await security.getByRole('button', { name: /DECONNECTION/ }).click();
    const ask = snack(page, 'Voulez-vous vous déconnecter ?');
    await ask.getByRole('button', { name: 'Ok' }).click();
    await expect(new SignInPage(page).connexion).toBeVisible();
    await expect.poll(() => storedValue(page, 'token')).toBeNull();
  });

  /** Opens the security screen's deletion, confirms, and types the password in the dialog. */
  async function deleteFromSecurity(page: Page, dashboard: DashboardPage, password: string) {
    // Starts from the dashboard, with the drawer closed. It stops with the password typed but not
    // sent, so callers can take a picture or set up the answer before pressing "Supprimer". The
    // returned locator follows the top screen and means security only while that screen is on top.
    await (await openDrawer(dashboard)).item('Sécurité & Compte').click();
    const security = topScreen(page);
    await security.getByRole('button', { name: /SUPPRESSION DU COMPTE/ }).click();
    await snack(page, 'Voulez-vous supprimer votre compte ?').getByRole('button', { name: 'Oui' }).click();
    await page.getByLabel('Mot de passe').fill(password);
    return security;
  }

  test('deleting the account asks the password, deletes it on the server and opens the dashboard signed out', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const dashboard = await openDashboard(page, who.session);
    // A wrong password comes first: it must change nothing, so that the same account can then be
    // deleted with the right one.
    await deleteFromSecurity(page, dashboard, 'pas-le-bon');
    await page.screenshot({ path: 'test-results/screens/security-delete-password.png' });
    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await expect(snack(page, 'Le mot de passe est incorrect.')).toBeVisible();
    // Read once, without polling: the refusal is already on screen and the token is expected to
    // stay as it was.
    expect(await storedValue(page, 'token')).not.toBeNull();

    // Back to the dashboard, because the helper begins by opening the drawer there.
    await pressBack(page);
    const security = await deleteFromSecurity(page, dashboard, who.password);
    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await expect(snack(page, 'Votre compte et ses données ont été supprimés.')).toBeVisible();
    // These two actions are what the dashboard offers when nobody is signed in.
    await expect(dashboard.actions).toHaveText(['Connexion', 'Créer un compte']);
    for (const key of ['token', 'userId', 'fullname', 'email'])
      await expect.poll(() => storedValue(page, key)).toBeNull();
    // Empty keys only show that the device signed out. The server refusing a password that was
    // right until now shows that the account itself is gone.
    const refused = await request.post(`${testUrls.online}/api/login-mobile`, {
      form: { login: who.username, password: who.password },
    });
    expect(refused.status()).toBe(401);

    // The security screen under it works signed out: the server dialog opens and cancels.
    await pressBack(page);
    // The locator was made before the deletion, but it resolves now, after the back press, to the
    // security screen again.
    await security.getByRole('button', { name: /GESTION DU SERVEUR/ }).click();
    await expect(page.getByRole('heading', { name: 'Serveurs disponibles' })).toBeVisible();
    await page.getByRole('button', { name: 'ANNULER' }).click();
    await expect(page.getByRole('heading', { name: 'Serveurs disponibles' })).toBeHidden();

    // Signing in again is refused with the contract's message.
    await pressBack(page);
    await expect(dashboard.root).toBeVisible();
    // The drawer was last used to reach security; it must not still be open over the dashboard.
    await expect(page.locator('.drawer--open')).toHaveCount(0);
    await dashboard.root.getByRole('button', { name: /Connexion/ }).click();
    const signIn = new SignInPage(page);
    await signIn.fill(who.username, who.password);
    await signIn.connexion.click();
    // Compared letter for letter with the message shown, so any change to its wording or
    // punctuation fails here.
    await expect(
      page.getByText('Désolé, les identifiants sont incorects,réesayer...!', { exact: true }),
    ).toBeVisible();
  });

  test('on a server without account deletion the device signs out and says the data stays on the server', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const dashboard = await openDashboard(page, who.session);
    // Answers in the server's place, so the deletion request never reaches it and the account
    // survives. It has to be in place before "Supprimer" is pressed.
    await page.route('**/api/compte/supprimer', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not found"}' }),
    );
    await deleteFromSecurity(page, dashboard, who.password);
    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    const told = snack(page, 'restent sur le serveur');
    await expect(told).toContainText('demandez leur suppression à votre établissement');
    await page.screenshot({ path: 'test-results/screens/security-delete-unsupported.png' });
    // The success wording must not appear, since here only the device has forgotten the account.
    await expect(page.getByText('ont été supprimés')).toHaveCount(0);
    await expect(dashboard.actions).toHaveText(['Connexion', 'Créer un compte']);
    // The sign-out happens even though the server deleted nothing.
    await expect.poll(() => storedValue(page, 'token')).toBeNull();
    // The truth: the account is still there.
    await signInApi(request, who.username, who.password);
  });

  test('the public site deletes an account after sign-in', async ({ page, request }) => {
    const who = await newAccount(request);
    // No app session is involved: the page gets the username and password typed in, and the box
    // must be ticked as consent before the button is pressed.
    await page.goto(`${testUrls.external}/compte/suppression`);
    await page.getByLabel(/Identifiant/).fill(who.username);
    await page.getByLabel('Mot de passe').fill(who.password);
    await page.getByLabel(/Je veux supprimer/).check();
    await page.screenshot({ path: 'test-results/screens/public-delete-account.png' });
    await page.getByRole('button', { name: 'Supprimer définitivement mon compte' }).click();
    await expect(page.getByRole('status')).toHaveText('Votre compte et ses données ont été supprimés.');
    // The form is served from the external address, while the check goes to the API the app signs
    // in with, so the deletion must hold there too.
    const refused = await request.post(`${testUrls.online}/api/login-mobile`, {
      form: { login: who.username, password: who.password },
    });
    expect(refused.status()).toBe(401);
  });
});
