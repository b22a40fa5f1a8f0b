/*
 * Checks what happens from launching the app until the chooser is left: the countdown, the stored
 * session, where the tiles lead and the update dialog. The tests wait for the chooser before they
 * touch a tile, since the splash opens it on a timer. What is in storage at launch decides which
 * screen a tile opens, so a test that needs a session hands it to openApp.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { afterAnswerDrawn, openApp, pressBack, signedInSession, storedValue } from '../pages/app';
import { WelcomePage } from '../pages/welcome';

/** Waits for the chooser the splash opens after two seconds. */
async function chooser(page: Page) {
  // The visibility check retries by itself, which covers the splash's delay, so callers need no
  // pause of their own.
  const welcome = new WelcomePage(page);
  await expect(welcome.tile('ULO-DRA')).toBeVisible();
  return welcome;
}

test.describe('start-up', () => {
  test('the splash counts 1 then 2 and opens the chooser; going back shows 0', async ({ page }) => {
    await openApp(page);
    const counter = page.getByLabel('Compte à rebours').first();
    // The 1 is shown only until the count moves on, so nothing slow may come between opening the
    // app and this line.
    await expect(counter).toHaveText('1');
    await expect(page.getByText('SELVORANDIA', { exact: true }).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/splash.png' });
    await expect(counter).toHaveText('2', { timeout: 3000 });
    const welcome = await chooser(page);
    await expect(welcome.tile('KEL SOLUTION')).toBeVisible();
    await expect(page.getByText(/\/V1\.0\.0$/)).toBeVisible();
    // A user who never signed in is not told that a session expired.
    await expect(page.getByText('Désolé, votre session a expiré...(ULO)')).toBeHidden();
    await page.screenshot({ path: 'test-results/screens/welcome.png' });

    await pressBack(page);
    await expect(counter).toBeVisible();
    await expect(counter).toHaveText('0');
    // The splash never advances again.
    await page.waitForTimeout(1500);
    // The pause is longer than one step of the count, so a timer started again would have changed
    // the 0 by now.
    await expect(counter).toHaveText('0');
  });

  test('the payment tile opens the establishment choice until one is stored', async ({ page, context }) => {
    await openApp(page);
    await (await chooser(page)).tile('KEL SOLUTION').click();
    await expect(page.getByText('ETABLISSEMENTS', { exact: true }).last()).toBeVisible();

    // Pages of one context share their storage, so the establishment is stored only after the
    // first page has been checked without one.
    const other = await context.newPage();
    await openApp(other, { session: { etab_name: 'Université de Kinshasa' } });
    await (await chooser(other)).tile('KEL SOLUTION').click();
    await expect(other.getByText('Authentication', { exact: true }).last()).toBeVisible();
    await expect(other.getByText('ETABLISSEMENTS', { exact: true })).toHaveCount(0);
  });

  test('an expired token is cleared with the expiry message and the library tile leads to sign-in', async ({
    page,
  }) => {
    // The token comes with other session values, so the checks below can show that the whole
    // session is cleared and not the token alone.
    await openApp(page, {
      session: { token: 'expired-or-revoked', userId: '1', 'groupe-user': 'Etudiant', etab_name: 'UNIKIN' },
    });
    const welcome = await chooser(page);
    await expect(page.getByText('Désolé, votre session a expiré...(ULO)')).toBeVisible();
    // Polled, because the values are removed at some moment after the launch and not at a step the
    // test can wait for.
    await expect.poll(() => storedValue(page, 'token')).toBeNull();
    await expect.poll(() => storedValue(page, 'userId')).toBeNull();
    await expect.poll(() => storedValue(page, 'etab_name')).toBeNull();
    await welcome.tile('ULO-DRA').click();
    await expect(page.getByText('Connexion', { exact: true }).last()).toBeVisible();
  });

  test('a valid session survives a restart and the library tile opens the dashboard', async ({
    page,
    request,
  }) => {
    await openApp(page, { session: await signedInSession(request, 'etudiant', 'etudiant2024') });
    await chooser(page);
    // The chooser has been reached once before the reload, so the first start has run through and
    // this is a real second one.
    await page.reload();
    const welcome = await chooser(page);
    await welcome.tile('ULO-DRA').click();
    await expect(page.getByText('Connexion', { exact: true })).toHaveCount(0);
    // The token outlives the second start, so the session was not taken for an expired one.
    await expect.poll(() => storedValue(page, 'token')).not.toBeNull();
  });

  test.describe('on a tablet', () => {
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: true });
    test('the chooser fills the width with its three tiles', async ({ page }) => {
      await openApp(page);
      const welcome = await chooser(page);
      const box = await welcome.tile('ULO-DRA').boundingBox();
      // Of the 1280 available, up to 80 may go to margins; tiles set side by side would be far
      // narrower.
      expect(box?.width).toBeGreaterThan(1200);
      await page.screenshot({ path: 'test-results/screens/welcome-tablet.png' });
    });
  });

  test.describe('update dialog', () => {
    // The dialog depends on a different version, not on a newer one. The chooser shows V1.0.0, so
    // 1.0.0 stays silent, while the lower 0.9.0 opens the dialog just as 2.0.0 does.
    for (const [announced, shown] of [
      ['1.0.0', false],
      ['0.9.0', true],
      ['2.0.0', true],
    ] as const) {
      test(`server announcing ${announced} ${shown ? 'shows' : 'shows no'} dialog`, async ({ page }) => {
        let authorization: string | undefined;
        // Set before the app opens, because the version is asked for during start-up. The handler
        // also keeps the request's header for the check further down.
        await page.route('**/api/get-proprieties', async (route) => {
          authorization = route.request().headers()['authorization'];
          await route.fulfill({ json: [{ android_version: announced }] });
        });
        // The wait starts before the app opens and is awaited later; started afterwards, it could
        // miss an answer that had already come.
        const answered = page.waitForResponse('**/api/get-proprieties');
        await openApp(page);
        await chooser(page);
        const title = page.getByRole('heading', { name: 'Nouvelle version SELVORANDIA' });
        if (!shown) {
          // A missing dialog means nothing until the answer has arrived and had its chance to be
          // drawn, hence the two waits.
          await answered;
          await afterAnswerDrawn(page);
          await expect(title).toBeHidden();
          // With no session stored the header is still sent, with the word null in the token's
          // place.
          expect(authorization).toBe('Bearer null');
          return;
        }
        await expect(title).toBeVisible();
        await expect(page.getByText(`disponible (${announced})`, { exact: false })).toBeVisible();
        await page.screenshot({ path: 'test-results/screens/update-dialog.png' });
        await page.getByRole('button', { name: 'PLUS TARD' }).click();
        await expect(title).toBeHidden();
      });
    }
  });
});
