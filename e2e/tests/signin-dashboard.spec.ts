/*
 * Drives sign-in, its refusals and the dashboard in a real browser and compares what the screens
 * show with what the library's API answers. Tests that need a user create one with newAccount,
 * then either type its credentials into the form or hand its session to openDashboard. Expected
 * chips, badge and domain cards are computed from API answers read during the test, so they follow
 * the library's current content. Screens stay stacked in ion-nav, which is why the tests check
 * which one is visible and not merely which ones exist. One-shot reads such as actionTexts or
 * page.evaluate come after a retrying assertion has waited for the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { openApp, pressBack } from '../pages/app';
import { DashboardPage, openDashboard } from '../pages/dashboard';
import {
  answerTopic,
  domainNames,
  inviteToShelf,
  newAccount,
  resourceCounts,
  unreadCount,
} from '../pages/libraryApi';
import { SignInPage } from '../pages/signIn';
import { WelcomePage } from '../pages/welcome';

/** The screen on top of the stack. */
const topScreen = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** The app-bar entries' texts exactly, blanks included. */
const actionTexts = (dashboard: DashboardPage) =>
  dashboard.actions.evaluateAll((els) => els.map((el) => el.textContent ?? ''));

/** The chip texts the dashboard shows for a counts answer: total first, then the types reversed. */
function expectedChips(counts: Record<string, number | string>): string[] {
  // For { Livre: 3, Audio: 0 } the total is 3 and the types become "3 Livres" and "0 Audio", so
  // the result is "3 Ressources", "0 Audio", "3 Livres".
  let total = 0;
  const types = Object.entries(counts).map(([label, value]) => {
    // A count may arrive as a string. Without the conversion, adding "3" to 0 would give the text
    // "03" instead of a sum.
    const n = Number(value);
    total += n;
    // The plural starts at one, not two: 1 gives "1 Livres", and only 0 keeps the bare label.
    return n > 0 ? `${n} ${label}s` : `${n} ${label}`;
  });
  return [total > 0 ? `${total} Ressources` : `${total} Ressource`, ...types.reverse()];
}

test.describe('sign-in', () => {
  test('signed out, the library tile opens an empty sign-in form; TABLE DE BORD goes back', async ({
    page,
  }) => {
    await openApp(page);
    const welcome = new WelcomePage(page);
    await welcome.tile('ULO-DRA').click();
    const signIn = new SignInPage(page);
    await expect(signIn.connexion).toBeVisible();
    await expect(signIn.login).toHaveValue('');
    await expect(signIn.password).toHaveValue('');
    await expect(signIn.password).toHaveAttribute('type', 'password');
    await expect(signIn.root.getByText('PAGE DE CONNEXION ULO-ZOR')).toBeVisible();

    // "Mot de passe oublié ?" does nothing.
    await signIn.button('Mot de passe oublié ?').click();
    await expect(signIn.connexion).toBeVisible();

    await signIn.button('TABLE DE BORD').click();
    await expect(welcome.tile('ULO-DRA')).toBeVisible();
    // toBeHidden also passes for an element that is gone from the DOM, so this holds whether the
    // screen was removed or just covered.
    await expect(signIn.root).toBeHidden();
  });

  test('a new account signs in, lands on the search screen, and the form is still filled under it', async ({
    page,
    request,
  }) => {
    const account = await newAccount(request);
    await openApp(page);
    await new WelcomePage(page).tile('ULO-DRA').click();
    const signIn = new SignInPage(page);
    await signIn.fill(account.username, account.password);
    await signIn.connexion.click();

    // The search screen is pushed over the sign-in screen (splash, chooser, sign-in, search).
    await expect(signIn.root).toBeHidden();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(4);
    // The count of four does not tell which screen is in front. topScreen takes the last page that
    // is not hidden, and that one must not hold a sign-in form.
    await expect(topScreen(page).locator('.signin')).toHaveCount(0);
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('ulo-secure.token'),
      username: localStorage.getItem('CapacitorStorage.username'),
      userId: localStorage.getItem('CapacitorStorage.userId'),
      fullname: localStorage.getItem('CapacitorStorage.fullname'),
    }));
    // localStorage holds strings only, so the numeric account id is compared as text. The token
    // cannot be known beforehand, so it only has to contain a non-blank character.
    expect(stored).toEqual({
      token: expect.stringMatching(/\S/) as unknown,
      username: account.username,
      userId: String(account.id),
      fullname: 'Test Essai',
    });

    await pressBack(page);
    await expect(signIn.connexion).toBeVisible();
    await expect(signIn.login).toHaveValue(account.username);
    await expect(signIn.password).toHaveValue(account.password);
  });

  test('a wrong password is refused with the message, the form stays filled and usable', async ({
    page,
    request,
  }) => {
    const account = await newAccount(request);
    await openApp(page);
    await new WelcomePage(page).tile('ULO-DRA').click();
    const signIn = new SignInPage(page);
    // The account exists, so the refusal comes from the password and not from an unknown login.
    await signIn.fill(account.username, 'pas-le-bon');
    await signIn.connexion.click();

    await expect(
      page.getByText('Désolé, les identifiants sont incorects,réesayer...!', { exact: true }),
    ).toBeVisible();
    await expect(signIn.connexion).toBeVisible();
    await expect(signIn.login).toHaveValue(account.username);
    await expect(signIn.password).toHaveValue('pas-le-bon');
    // This read does not retry. It comes after the message is visible, when the refusal has
    // already been handled.
    expect(await page.evaluate(() => localStorage.getItem('ulo-secure.token'))).toBeNull();
  });
});

test.describe('sign-in refusals', () => {
  test('empty fields are sent as they are and the server’s reason is shown', async ({ page }) => {
    await openApp(page);
    await new WelcomePage(page).tile('ULO-DRA').click();
    const signIn = new SignInPage(page);
    // Both fields are untouched here, and the login is the one reported first.
    await signIn.connexion.click();
    await expect(page.getByText('Le champ login ne peut pas être vide.', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/signin-empty.png' });
    await expect(signIn.connexion).toBeVisible();
    // A login alone: now the password is the one missing.
    await signIn.login.fill('etudiant');
    await signIn.connexion.click();
    await expect(page.getByText('Le champ password ne peut pas être vide.', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('ulo-secure.token'))).toBeNull();
  });
});

test.describe('dashboard', () => {
  test('signed in: entries, bell badge, counts in reverse order, cards, domains; signed out after a server switch', async ({
    page,
    request,
  }) => {
    const me = await newAccount(request, 'Moi');
    const other = await newAccount(request, 'Autre');
    // Two answers plus one invitation make the three unread notifications asserted below. The
    // invitation also accounts for the requests button, which a fresh account does not get.
    await answerTopic(request, me, other, 2);
    await inviteToShelf(request, other, me);
    const unread = await unreadCount(request, me);
    // Checks the setup before the page is opened, so a seeding problem fails here and not as a
    // wrong badge.
    expect(unread).toBe(3);

    const dashboard = await openDashboard(page, me.session);
    await expect(dashboard.actions).toHaveCount(5);
    // Compared as raw strings because toHaveText normalises whitespace and would miss the trailing
    // blank in "Ressources ". The third entry is the bell with its number; the last two carry no
    // text.
    expect(await actionTexts(dashboard)).toEqual(['Domaines', 'Ressources ', `${unread}`, '', '']);
    await expect(dashboard.bellBadge).toHaveText(String(unread));

    await expect(dashboard.counts).toHaveText(expectedChips(await resourceCounts(request)));
    await expect(dashboard.card('Robot Intelligence Artificielle')).toBeVisible();
    await expect(dashboard.card('Créer une étagère')).toBeVisible();
    await expect(dashboard.requests).toBeVisible();

    const names = await domainNames(request);
    // With an empty list the count check below would prove nothing and names[0] would be
    // undefined.
    expect(names.length).toBeGreaterThan(0);
    await expect(dashboard.domains).toHaveCount(names.length);
    await expect(dashboard.domains.first()).toContainText(names[0]!.toUpperCase());
    // The browser reports computed colours in rgb() form, so the expected value is written that
    // way.
    await expect(dashboard.domains.first()).toHaveCSS('background-color', 'rgb(13, 71, 161)');

    // A type chip opens its random list, the total chip nothing.
    await dashboard.counts.first().click();
    await expect(dashboard.root).toBeVisible();
    // The leading blank and the end anchor pick the chip reading "<n> Livres". A click needs
    // exactly one match, so the library must hold at least one book: with none the chip would read
    // "0 Livre".
    await dashboard.counts.filter({ hasText: / Livres$/ }).click();
    await expect(dashboard.root).toBeHidden();
    await pressBack(page);
    await expect(dashboard.root).toBeVisible();

    // A domain opens its sub-domains; coming back finds the dashboard as it was.
    await dashboard.domains.first().click();
    await expect(dashboard.root).toBeHidden();
    await pressBack(page);
    await expect(dashboard.counts.first()).toBeVisible();

    // Switching to the online server signs out and starts again from the splash; going back
    // down the stack reaches this dashboard again, redrawn for nobody signed in.
    await dashboard.root.getByRole('button', { name: 'Choisir le serveur' }).click();
    await page.getByRole('button', { name: 'EN LIGNE' }).click();
    await expect(new WelcomePage(page).tile('ULO-DRA')).toBeVisible();
    await pressBack(page);
    await pressBack(page);
    const signedOut = new DashboardPage(page);
    // Waits until the dashboard has been redrawn, since actionTexts reads the entries once and
    // could otherwise still see the five signed-in ones.
    await expect(signedOut.actions).toHaveCount(2);
    expect(await actionTexts(signedOut)).toEqual(['Connexion  ', ' Créer un compte']);
    await expect(signedOut.card('Connectez-vous à la ULO')).toBeVisible();
    await expect(signedOut.counts).toHaveCount(0);
    await expect(signedOut.card('Robot Intelligence Artificielle')).toHaveCount(0);
    await expect(signedOut.card('Créer une étagère')).toHaveCount(0);
    // The domains do not depend on being signed in, so the number read earlier still applies.
    await expect(signedOut.domains).toHaveCount(names.length);

    await signedOut.card('Connectez-vous à la ULO').getByRole('button', { name: 'Connectez-vous' }).click();
    const signIn = new SignInPage(page);
    await expect(signIn.connexion).toBeVisible();
    await expect(signIn.login).toHaveValue('');
  });

  test('a user without notifications or requests: no badge, no Demandes button', async ({
    page,
    request,
  }) => {
    const me = await newAccount(request);
    const dashboard = await openDashboard(page, me.session);
    // Waits for the counts to be drawn. The zero-count checks below would pass at once on a
    // dashboard that is still loading. The pattern accepts singular and plural, so an empty
    // library passes too.
    await expect(dashboard.counts.first()).toHaveText(/Ressources?$/);
    await expect(dashboard.card('Créer une étagère')).toBeVisible();
    await expect(dashboard.bellBadge).toHaveCount(0);
    await expect(dashboard.requests).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/dashboard-phone.png' });
    // ion-content scrolls an inner container of its own, so scrolling the window would not move
    // the page; Ionic's scrollToPoint does.
    await dashboard.root.locator('ion-content').evaluate(async (el) => {
      await (el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(
        0,
        400,
      );
    });
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/screens/dashboard-phone-scrolled.png' });
  });

  test.describe('on a tablet', () => {
    // Applies to this group only. The height of 800 is the figure the card width below is computed
    // from.
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: true });

    test('the tablet sizes apply', async ({ page, request }) => {
      const me = await newAccount(request);
      const dashboard = await openDashboard(page, me.session);
      await expect(dashboard.counts.first()).toHaveText(/Ressources?$/);
      await expect(dashboard.domains.first()).toBeVisible();
      // Cards are 55 % of the screen height wide; the expanded bar is 350 high.
      const card = await dashboard.domains.first().boundingBox();
      // 55 % of 800 is 440, and a precision of 0 accepts a difference below 0.5 pixel. A missing
      // box gives undefined, which fails the check.
      expect(card?.width).toBeCloseTo(0.55 * 800, 0);
      const bar = await dashboard.root.locator('.dash-expanded').boundingBox();
      expect(bar?.height).toBe(350);
      await page.screenshot({ path: 'test-results/screens/dashboard-tablet.png' });
    });
  });
});
