/*
 * Drives the app in a browser through three cases where something has to be refused: a sign-in the
 * server throttles, an external entry with a script address, and script or network use outside the
 * page's policy. Each test sets up its condition before the step that meets it, then checks what
 * must not have happened: no stored token, no viewer or popup, no injected script. The tests share
 * no state between them.
 */
import { randomUUID } from 'node:crypto';

import { expect, test } from '@playwright/test';

import { openApp } from '../pages/app';
import { TreeListPage } from '../pages/catalogue';
import { openDashboard } from '../pages/dashboard';
import { signIn } from '../pages/libraryApi';
import { SignInPage } from '../pages/signIn';
import { WelcomePage } from '../pages/welcome';
import { testUrls } from '../ports';

test('a throttled sign-in shows the server’s message as the failure', async ({ page, request }) => {
  // A fresh random login per run starts with no counted guesses, and its throttling cannot spill
  // over to the accounts other tests sign in with.
  const login = `inconnu${randomUUID().slice(0, 8)}`;
  await openApp(page);
  await new WelcomePage(page).tile('ULO-DRA').click();
  const form = new SignInPage(page);
  // Filled in before the guesses start, so that only the tap is left to do while the last wait is
  // running.
  await form.fill(login, 'encore-un-essai');
  // Each round of guesses is counted as it arrives and doubles the wait of this login from this
  // address; the tap comes within the last wait (4 s).
  for (let round = 0; round < 3; round++) {
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        request.post(`${testUrls.online}/api/login-mobile`, { form: { login, password: `essai${i}` } }),
      ),
    );
    const refused = guesses.find((answer) => answer.status() === 429);
    expect(refused).toBeDefined();
    // The header gives seconds, so "2" waits 2000 ms, and a missing header counts as 1 s. The
    // third round skips the wait: the tap below has to fall inside it.
    if (round < 2) await page.waitForTimeout(Number(refused?.headers()['retry-after'] ?? 1) * 1000);
  }
  await form.connexion.click();
  await expect(
    page.getByText('Trop de tentatives, veuillez réessayer dans quelques minutes.', { exact: true }),
  ).toBeVisible();
  await expect(form.connexion).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('ulo-secure.token'))).toBeNull();
});

test('an external entry whose address is not a web address opens neither way', async ({ page, request }) => {
  const account = await signIn(request, 'etudiant', 'etudiant2024');
  await page.route('**/api/show/ressource/categorie', async (route) => {
    const answer = await route.fetch();
    const [entries, audience] = (await answer.json()) as [Record<string, unknown>[], string];
    const poisoned = entries.map((entry) => ({ ...entry, url: 'javascript:alert(document.domain)' }));
    // Passing the fetched answer keeps its status and headers; only the body is replaced, still as
    // the pair of entries and audience.
    await route.fulfill({ response: answer, json: [poisoned, audience] });
  });
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(popup.url()));
  const dashboard = await openDashboard(page, account.session);
  await dashboard.root.getByRole('button', { name: 'Ressources' }).click();
  const entries = await new TreeListPage(page).open('Revues scientifiques en ligne');
  const open = entries.externalCard('Revue africaine des sciences sociales').getByRole('button', {
    name: 'Ouvrir la ressource',
  });
  const dialog = page.getByRole('dialog');
  const refusal = page.getByText('Impossible d’ouvrir ce lien.', { exact: true });

  await open.click();
  await dialog.getByRole('button', { name: 'OUVRIR ICI' }).click();
  await expect(refusal).toBeVisible();
  await expect(page.locator('.viewer-web')).toHaveCount(0);
  await expect(entries.title).toBeVisible();

  await open.click();
  await dialog.getByRole('button', { name: 'VIA NAVIGATEUR' }).click();
  await expect(refusal).toBeVisible();
  // Read after the refusal has shown, so the tap has already been handled when the list is found
  // empty.
  expect(popups).toEqual([]);
});

test('the built app runs under its Content-Security-Policy', async ({ page }) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  // The init script runs before the page's own scripts on each load, so violations during start-up
  // are reported too. The exposed function and this listener must both be in place before the app
  // opens.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation(t: string): void }).reportViolation(
        `${event.effectiveDirective} ${event.blockedURI}`,
      );
    });
  });
  await openApp(page);
  await expect(new WelcomePage(page).tile('ULO-DRA')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain(`connect-src 'self' blob: data: ${testUrls.online} ${testUrls.local}`);
  // Must come before the deliberate violations below, which land in the same array.
  expect(violations, 'nothing the app itself does is blocked').toEqual([]);

  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.head.append(script);
    let reached = true;
    try {
      // A refused connection would reject this fetch as well, so the reported connect-src
      // violation is what ties the failure to the policy.
      await fetch('http://127.0.0.1:9/collecte', { method: 'POST', body: 'x' });
    } catch {
      reached = false;
    }
    return { injected: (window as unknown as { injected?: boolean }).injected ?? false, reached };
  });
  expect(outcome).toEqual({ injected: false, reached: false });
  // Reports cross from the page asynchronously, hence the poll, and arrayContaining accepts them
  // in either order.
  await expect
    .poll(() => violations)
    .toEqual(expect.arrayContaining(['script-src-elem inline', 'connect-src http://127.0.0.1:9/collecte']));
});
