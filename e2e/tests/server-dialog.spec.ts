/*
 * Covers the dialog that chooses between the local and the online library server, and what each
 * choice does to the stored session. Every test starts signed in on the dashboard, opens the
 * dialog, presses one button, then compares the visible outcome with the values kept in storage. A
 * successful choice leads back to the chooser, while a failed or cancelled one leaves the
 * dashboard and storage as they were.
 */
import { expect, test } from '@playwright/test';

import { signedInSession, storedValue } from '../pages/app';
import { openDashboard } from '../pages/dashboard';
import { WelcomePage } from '../pages/welcome';
import { testPorts } from '../ports';

test.describe('server dialog', () => {
  test('LOCAL keeps the session and later requests go to the local server', async ({ page, request }) => {
    const session = await signedInSession(request, 'etudiant', 'etudiant2024');
    const dashboard = await openDashboard(page, session);
    await dashboard.root.getByRole('button', { name: 'Choisir le serveur' }).click();
    await expect(page.getByRole('heading', { name: 'Serveurs disponibles' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/server-dialog.png' });
    await page.getByRole('button', { name: 'LOCAL' }).click();

    await expect(page.getByText('Serveur en local...')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Serveurs disponibles' })).toBeHidden();
    // Storage is polled because the message and the closed dialog do not prove that the write has
    // finished.
    await expect.poll(() => storedValue(page, 'server-type')).toBe('local');
    await expect.poll(() => storedValue(page, 'token')).toBe(session.token);

    // A fresh splash leads to a fresh chooser; the library tile now checks the session there.
    const local = page.waitForRequest((r) =>
      r.url().startsWith(`http://127.0.0.1:${testPorts.local}/api/ressource-these`),
    );
    const welcome = new WelcomePage(page);
    await expect(welcome.tile('ULO-DRA')).toBeVisible();
    await welcome.tile('ULO-DRA').click();
    await local;
    await expect(page.locator('.dash').last()).toBeVisible();
  });

  test('EN LIGNE signs the user out, even from the online server', async ({ page, request }) => {
    const dashboard = await openDashboard(page, await signedInSession(request, 'etudiant', 'etudiant2024'));
    await dashboard.root.getByRole('button', { name: 'Choisir le serveur' }).click();
    await page.getByRole('button', { name: 'EN LIGNE' }).click();
    await expect(page.getByText('Serveur en ligne...')).toBeVisible();
    // Unlike LOCAL, this choice removes both the token and the user id, even though the session
    // came from the online server.
    await expect.poll(() => storedValue(page, 'token')).toBeNull();
    await expect.poll(() => storedValue(page, 'userId')).toBeNull();
    await expect.poll(() => storedValue(page, 'server-type')).toBe('online');
    await expect(new WelcomePage(page).tile('ULO-DRA')).toBeVisible();
  });

  test('an unreachable server keeps the previous choice', async ({ page, request }) => {
    const session = await signedInSession(request, 'etudiant', 'etudiant2024');
    const dashboard = await openDashboard(page, session);
    // Only the local server's root address is cut off: the pattern has no wildcard, so requests to
    // its other paths would still go through.
    await page.route(`http://127.0.0.1:${testPorts.local}/`, (route) => route.abort('connectionrefused'));
    await dashboard.root.getByRole('button', { name: 'Choisir le serveur' }).click();
    await page.getByRole('button', { name: 'LOCAL' }).click();
    await expect(page.getByText('Serveur non disponible..')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Serveurs disponibles' })).toBeHidden();
    // The choice is settled once its message shows: read once, a poll of a value that starts
    // null would pass before any write.
    expect(await storedValue(page, 'server-type')).toBeNull();
    // The token must survive as well, since a failed switch may not cost the user the session.
    expect(await storedValue(page, 'token')).toBe(session.token);
    await expect(dashboard.root).toBeVisible();
  });

  test('ANNULER only closes the dialog', async ({ page, request }) => {
    const dashboard = await openDashboard(page, await signedInSession(request, 'etudiant', 'etudiant2024'));
    await dashboard.root.getByRole('button', { name: 'Choisir le serveur' }).click();
    await page.getByRole('button', { name: 'ANNULER' }).click();
    await expect(page.getByRole('heading', { name: 'Serveurs disponibles' })).toBeHidden();
    await expect(dashboard.root).toBeVisible();
    // Null means that no choice was ever written: the session starts without one, and cancelling
    // must not store a default.
    expect(await storedValue(page, 'server-type')).toBeNull();
  });
});
