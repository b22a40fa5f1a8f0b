/*
 * Follows an account through the screens that create it, show it and change it. The registration
 * tests start from the sign-in screen or from the signed-out dashboard, choose a kind of user,
 * fill the form and read the outcome from toasts, since both refusals and successes appear there.
 * The profile tests start signed in and open the account screen from the dashboard's drawer.
 * Expected values come from the API where they depend on the data, and results are confirmed
 * outside the form: in the app's stored values, or by a fresh sign-in.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { openApp, pressBack, signedInSession, storedValue } from '../pages/app';
import { openDashboard } from '../pages/dashboard';
import { openDrawer } from '../pages/drawer';
import { newAccount, signIn } from '../pages/libraryApi';
import { PasswordPage, PickerSheet, ProfilePage, RegisterPage, statisticsOf } from '../pages/register';
import { SignInPage } from '../pages/signIn';
import { WelcomePage } from '../pages/welcome';

/**
 * Looks at visible toasts only and picks by text, so an earlier toast that is hidden or still on
 * screen isn't taken for the expected one.
 */
const snack = (page: Page, text: string) => page.locator('ion-toast:visible').filter({ hasText: text });
/**
 * Gives "e2e" and eight hexadecimal characters, so repeated runs against the same server don't
 * collide on usernames or on the addresses built from them.
 */
const unique = () => `e2e${randomUUID().slice(0, 8)}`;

async function openRegisterFromSignIn(page: Page): Promise<RegisterPage> {
  await openApp(page);
  await new WelcomePage(page).tile('ULO-DRA').click();
  await new SignInPage(page).button('Créer un compte').click();
  const register = new RegisterPage(page);
  await expect(register.root.getByText('CREER UN COMPTE')).toBeVisible();
  return register;
}

test.describe('registration', () => {
  test('a new student picks institution and faculty, is sent to a prefilled sign-in, and signs in', async ({
    page,
  }) => {
    const register = await openRegisterFromSignIn(page);
    // No kind yet: nothing at the right of the bar.
    await expect(register.validate).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/register-kinds.png' });

    await register.tile('Etudiant').click();
    await expect(register.title).toHaveText('Créer compte etudiant');
    await expect(register.selectors).toHaveText(['Sélectionnez une institution', 'Sélectionnez une faculté']);

    // The faculty picker searches code and description in any case.
    await register.selector('Sélectionnez une faculté').click();
    const sheet = new PickerSheet(page);
    await expect(sheet.rows).toHaveCount(8);
    await sheet.search.fill('sci');
    // The search cuts eight rows to six, in list order. SCI matches by its code, while ECO matches
    // by its description, "Faculté des Sciences économiques".
    await expect(sheet.rows.locator('strong')).toHaveText(['SCI', 'LET', 'ECO', 'AGR', 'PSE', 'SPA']);
    await page.screenshot({ path: 'test-results/screens/register-picker.png' });
    await sheet.row('Faculté des Sciences économiques').click();
    await expect(sheet.root).toHaveCount(0);
    await register.choose('Sélectionnez une institution', 'kisangani', 'UNIKIS');
    // The selectors keep their place on the form, institution first, although the faculty was
    // chosen first here.
    await expect(register.selectors).toHaveText([
      'Université de Kisangani',
      'Faculté des Sciences économiques et de gestion',
    ]);

    const username = unique();
    await register.field('Votre Promotion').fill('L2');
    // The confirmation is left out here; the researcher case below passes one to make the two
    // entries differ.
    await register.fillIdentity({
      nom: 'Kabeya',
      prenom: 'Nadine',
      email: `${username}@exemple.cd`,
      username,
      password: 'motdepasse2024',
    });
    await page.screenshot({ path: 'test-results/screens/register-student.png' });
    await register.validate.click();

    await expect(snack(page, 'Compte créé avec succès')).toBeVisible();
    const signInPage = new SignInPage(page);
    await expect(signInPage.login).toHaveValue(username);
    await expect(signInPage.password).toHaveValue('motdepasse2024');
    // The registration screen stays underneath, still filled.
    await expect(register.root).toBeHidden();
    // The field is hidden under the sign-in screen, but its value can still be read because the
    // registration screen remains in the page.
    await expect(register.field('Votre Promotion')).toHaveValue('L2');

    // Nothing is typed first: signing in with the prefilled values proves that they are the ones
    // the account was created with.
    await signInPage.connexion.click();
    await expect(signInPage.root).toBeHidden();
    // The session is stored some time after the click, so the value is polled and not read once.
    await expect.poll(() => storedValue(page, 'username')).toBe(username);
    await expect.poll(() => storedValue(page, 'groupe-user')).toBe('Etudiant');
  });

  test('checks the address and the student choices, shows the server refusal, and the back tile keeps the promotion', async ({
    page,
  }) => {
    const register = await openRegisterFromSignIn(page);
    await register.tile('Etudiant').click();
    await register.field('Votre Promotion').fill('G3');
    // The capitals in the address are what gets refused. No faculty or institution is chosen
    // either, so the toast that follows also shows that the address is checked first.
    await register.fillIdentity({
      nom: 'A',
      prenom: 'B',
      email: 'ADRESSE@EXEMPLE.CD',
      username: unique(),
      password: 'x',
    });
    await register.validate.click();
    await expect(snack(page, 'Adresse mail invalide')).toBeVisible();

    // This value gets past the address check even with words ahead of the address, so the refusal
    // moves on to the next check. Both lists are still unchosen, and the faculty is the one
    // reported.
    await register.field('Email').fill(`mon adresse: ${unique()}@exemple.cd`);
    await register.validate.click();
    await expect(snack(page, 'La faculté est invalide..')).toBeVisible();

    // Back to the kinds: the promotion is kept, the names are emptied.
    await register.backToKinds.click();
    await expect(register.tile('Chercheur')).toBeVisible();
    await register.tile('Etudiant').click();
    await expect(register.field('Votre Promotion')).toHaveValue('G3');
    await expect(register.field('Nom')).toHaveValue('');
    await register.backToKinds.click();

    // A researcher whose confirmation differs: the server's refusal is shown, the form stays.
    await register.tile('Chercheur').click();
    await expect(register.title).toHaveText('Créer compte chercheur');
    await expect(register.selectors).toHaveCount(0);
    // A fresh username and address leave the differing confirmation as the reason for the refusal.
    const username = unique();
    await register.field('Domaine').fill('Géologie');
    await register.fillIdentity({
      nom: 'Lunda',
      prenom: 'Paul',
      email: `${username}@exemple.cd`,
      username,
      password: 'motdepasse2024',
      confirmation: 'autrechose2024',
    });
    await register.validate.click();
    await expect(snack(page, 'La confirmation du mot de passe ne correspond pas.')).toBeVisible();
    await expect(register.validate).toBeVisible();
    await expect(register.field('Domaine')).toHaveValue('Géologie');
    // Only the sign-in screen the test came through is there; a refused registration must not add
    // another one on top.
    await expect(new SignInPage(page).root).toHaveCount(1);
  });

  test('signed out from the profile, the dashboard chip registers a staff member who leaves lists unchosen', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request, 'Sortie');
    const dashboard = await openDashboard(page, who.session);
    await (await openDrawer(dashboard)).item('Mon Compte').click();
    const profile = new ProfilePage(page);
    await profile.shortcut('Déconn.').click();
    // The question is itself a toast, so its Ok button is looked up inside it and not in the whole
    // page.
    await snack(page, 'Voulez-vous vous déconnecter ?').getByRole('button', { name: 'Ok' }).click();
    await expect(new SignInPage(page).connexion).toBeVisible();
    // Signing out has to remove the stored token as well as show the sign-in screen; the removal
    // may come slightly later, hence the poll.
    await expect.poll(() => storedValue(page, 'token')).toBeNull();

    // Under the sign-in screen the profile shows its labels only, then the signed-out dashboard.
    await pressBack(page);
    // With a plain string toHaveText compares the whole text, so a name left over after the label
    // would fail here. The signed-in test below uses toContainText because the value follows the
    // label.
    await expect(profile.info('Nom Complet')).toHaveText('Nom Complet');
    await expect(profile.info('Addresse mail')).toHaveText('Addresse mail');
    await pressBack(page);
    await dashboard.root.getByRole('button', { name: 'Créer un compte' }).click();
    const register = new RegisterPage(page);
    await register.tile('Personnel').click();
    // Staff get a third list, the grade, and the faculty comes before the institution, the reverse
    // of the student form. The comparison is ordered, so swapping two of them fails.
    await expect(register.selectors).toHaveText([
      'Sélectionnez une grade',
      'Sélectionnez une faculté',
      'Sélectionnez une institution',
    ]);
    // Only the grade is chosen. The success below shows that a staff member may leave faculty and
    // institution open, where a student was refused for the faculty.
    await register.choose('Sélectionnez une grade', 'ct', 'Chef de travaux');
    const username = unique();
    await register.fillIdentity({
      nom: 'Mulamba',
      prenom: 'Eric',
      email: `${username}@exemple.cd`,
      username,
      password: 'motdepasse2024',
    });
    await register.validate.click();
    await expect(snack(page, 'Compte créé avec succès')).toBeVisible();
    await expect(new SignInPage(page).login).toHaveValue(username);
  });
});

test.describe('profile and password', () => {
  test('a student sees the account, no statistics; changes the password through the security screen', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request, 'Profil');
    const dashboard = await openDashboard(page, who.session);
    await (await openDrawer(dashboard)).item('Mon Compte').click();
    const profile = new ProfilePage(page);
    await expect(profile.info('Nom Complet')).toContainText(`${who.session.fullname} ${who.username}`);
    await expect(profile.info('Addresse mail')).toContainText(who.session.email!);
    // Playwright collapses white space on both sides of this comparison, so the outer spaces have
    // no effect on the result.
    await expect(profile.shortcut('Acceuil')).toHaveText('  Acceuil  ');
    // A count of 0 passes at once on a screen that hasn't loaded, so these two checks come after
    // the account details have appeared.
    await expect(profile.dateRow).toHaveCount(0);
    await expect(profile.tabs).toHaveCount(0);

    await profile.shortcut('Sécurité').click();
    await page.getByText('MOT DE PASSE', { exact: true }).click();
    const password = new PasswordPage(page);
    // Only the old password is wrong; the two new entries agree, so nothing else can cause the
    // refusal.
    await password.field('Ancien mot de passe').fill('pasLeBon2024');
    await password.field('Nouveau mot de passe').fill('nouveau2024x');
    await password.field('Confirmer nouveau mot de passe').fill('nouveau2024x');
    await password.valider.click();
    // A refusal shows nothing and keeps the fields.
    await expect(password.valider).toBeVisible();
    await expect(password.field('Nouveau mot de passe')).toHaveValue('nouveau2024x');
    await expect(password.field('Ancien mot de passe')).toHaveAttribute('type', 'password');

    // Only the old password is typed again. The second attempt relies on the two new entries
    // having survived the refusal.
    await password.field('Ancien mot de passe').fill(who.password);
    await password.valider.click();
    await expect(snack(page, 'Mot de passe modifié avec succès.')).toBeVisible();
    await expect(password.root).toHaveCount(0);
    // Signs in through the API with the new password, which proves the change reached the server
    // and not only the toast.
    expect((await signIn(request, who.username, 'nouveau2024x')).token).toBeTruthy();
  });

  test('an Admin sees the cataloguing statistics, all time and for a chosen day', async ({
    page,
    request,
  }) => {
    const session = await signedInSession(request, 'admin', 'admin2024');
    // Read from the API first, to give the numbers that the screen is compared with further down.
    const all = await statisticsOf(request, session);
    // The day of this month (today excepted) with the most catalogued resources.
    const today = new Date();
    // Runs from 1 to yesterday: on the 15th it holds 1 to 14, and on the 1st it is empty.
    const days = Array.from({ length: today.getDate() - 1 }, (_, i) => i + 1);
    // Starting at -1 lets a day without results still be picked, so day stays 0 only when there
    // was no day to try.
    let best = { day: 0, count: -1 };
    for (const day of days) {
      // getMonth counts from 0, hence the + 1, and both parts are padded: 5 March ends in
      // "-03-05".
      const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
      const count = (await statisticsOf(request, session, text)).length;
      // The strict comparison keeps the earliest day on a tie: counts of 0, 3 and 3 pick day 2.
      if (count > best.count) best = { day, count };
    }

    const dashboard = await openDashboard(page, session);
    await (await openDrawer(dashboard)).item('Mon Compte').click();
    const profile = new ProfilePage(page);
    await expect(profile.tabs.first()).toHaveText(`Touts (${all.length})`);
    await expect(profile.staffRows).toHaveCount(all.length);
    // Needs at least one row in the statistics, and expects the screen to keep the order the API
    // returned.
    await expect(profile.staffRows.first()).toContainText(String(all[0]!.total));
    await expect(profile.chart).toBeVisible();
    await expect(profile.dateRow).toContainText(/^\d{2},[A-Z][a-z]+ \d{4} \| \d{2}:\d{2}/);
    await page.screenshot({ path: 'test-results/screens/profile-admin.png' });

    // Comes after the all-time checks so that they run on every date; on the 1st the test stops
    // here and is reported as skipped.
    test.skip(best.day === 0, 'the first day of the month has no earlier day to choose');
    await profile.dateRow.click();
    const calendar = page.locator('ion-datetime');
    await expect(calendar.getByRole('button', { name: 'OK' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/profile-calendar.png' });
    // The day alone could match more than one cell when neighbouring months are in the calendar,
    // so the month is given too. Both attributes are unpadded and the month counts from 1.
    await calendar
      .locator(`.calendar-day[data-day="${best.day}"][data-month="${today.getMonth() + 1}"]`)
      .click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    // The row shows the day with two digits, so the 5th reads "05,".
    await expect(profile.dateRow).toContainText(`${String(best.day).padStart(2, '0')},`);
    // The number in brackets is the count of rows for the day, the same figure the loop compared,
    // and not the sum of their totals.
    await expect(profile.tabs.nth(1)).toHaveText(`Périodique (${best.count})`);
    await profile.tabs.nth(1).click();
    await expect(profile.staffRows).toHaveCount(best.count);
    await page.screenshot({ path: 'test-results/screens/profile-admin-day.png' });
  });
});
