/*
 * Checks when the browser fetches the SQL engine, by watching or stalling the requests that match
 * one shared pattern. Two tests stay on the first screens, which must appear without the engine;
 * the third signs in, questions the assistant and expects one full download. The route or listener
 * is set before the page opens, or early requests would be missed.
 */
import { expect, test } from '@playwright/test';

import { openApp, signedInSession } from '../pages/app';
import { openAssistant } from '../pages/assistant';
import { WelcomePage } from '../pages/welcome';

const ENGINE = /\/assets\/sql-wasm\.wasm$/;

test.describe('the browser database', () => {
  test('never holds up the first screens: with its engine stalled, the splash and the chooser still show', async ({
    page,
  }) => {
    // The engine's download never completes.
    await page.route(ENGINE, () => undefined);
    await openApp(page);
    await expect(page.getByText('SELVORANDIA', { exact: true }).first()).toBeVisible();
    await expect(new WelcomePage(page).tile('ULO-DRA')).toBeVisible();
  });

  test('is not loaded for the splash and the chooser', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (ENGINE.test(r.url()) || r.url().includes('jeep-sqlite')) asked.push(r.url());
    });
    await openApp(page);
    await expect(new WelcomePage(page).tile('ULO-DRA')).toBeVisible();
    // What the app starts once its first screen is drawn has started by now.
    await page.waitForTimeout(2500);
    // Comparing the list itself, not its length, prints the unexpected URLs when this fails.
    expect(asked).toEqual([]);
  });

  test('downloads its engine once, for a history that works', async ({ page, request }) => {
    const downloads: string[] = [];
    page.on('request', (r) => {
      // Its first four bytes are checked first (a range request), then it is downloaded.
      if (ENGINE.test(r.url()) && r.method() === 'GET' && !r.headers()['range']) downloads.push(r.url());
    });
    const session = await signedInSession(request, 'etudiant', 'etudiant2024');
    const chat = await openAssistant(page, session);
    await chat.ask('Avez-vous un cours de droit civil ?');
    await expect(chat.bubblesOf('assistant').nth(1)).toContainText('Cours_de_droit_civil');
    const history = await chat.openHistory();
    await expect(history.entries).toHaveCount(1);
    // Counted last, so that a second download caused by the question or by opening the history
    // would show here.
    expect(downloads).toHaveLength(1);
  });
});
