/*
 * Playwright tests that fill the device while the network is up, cut it, load the app afresh and
 * check that a voucher, an annotation and a half-read book still show. Each offline test follows
 * the same order: visit the screens whose data must be kept, wait for appInstalled, switch the
 * context offline, then go through startOffline to the chooser. The last test stays online and
 * instead uses countFileBytes to measure what the reader fetches with the data saver on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { openApp, pressBack } from '../pages/app';
import { DashboardPage, openDashboard } from '../pages/dashboard';
import { DetailsPage, findResource, ReaderScreen } from '../pages/details';
import { openDrawer } from '../pages/drawer';
import { newAccount } from '../pages/libraryApi';
import { signInFresh, SignInKelPage } from '../pages/payment';
import { WelcomePage } from '../pages/welcome';

// The seeded catalogue starts with a 500-page PDF book of about 1 MB.
const LONG_BOOK = 1;
const OUTLINED = 'Guide de méthodologie documentaire';
const SAMPLES_FROM = 200;
const shot = (name: string) => ({ path: `test-results/screens/offline-reading-${name}.png` });

/** Waits until the service worker holds the app's shell, so that a start without a network works. */
async function appInstalled(page: Page) {
  await page.evaluate(async () => {
    // ready never rejects: with no worker registered it stays pending, and the test ends by its
    // timeout rather than by the error below.
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });
}

/** A fresh start without a network, past the "Erreur Internet" sheet, back on the chooser. */
async function startOffline(page: Page): Promise<WelcomePage> {
  // A full page load drops everything held in memory, so whatever shows afterwards comes from the
  // browser's own storage.
  await page.goto('/?animations=off');
  await expect(page.getByText('Erreur Internet')).toBeVisible();
  await pressBack(page);
  await expect(page.getByText('Erreur Internet')).toBeHidden();
  return new WelcomePage(page);
}

/** Bytes of the document files the server sent (ranges included), as the page received them. */
function countFileBytes(page: Page): { bytes: () => number; ranges: string[] } {
  let bytes = 0;
  const ranges: string[] = [];
  // The listener stays for the life of the page, so later loads add to the same total. It sees
  // only requests made after this call, and failed ones are not counted.
  page.on('requestfinished', (request) => {
    if (!request.url().includes('/api/read-ress/')) return;
    // A request without a Range header is recorded under a text that does not start with "bytes=",
    // which is what lets a caller detect a full download.
    ranges.push(request.headers()['range'] ?? 'whole file');
    // The size arrives asynchronously, after the event, so the total lags a little; callers pause
    // before reading it.
    void request.sizes().then((sizes) => (bytes += sizes.responseBodySize));
  });
  // bytes is a function because a plain number would be copied at 0; ranges is the live array
  // itself.
  return { bytes: () => bytes, ranges };
}

test.describe('the device databases without a network', () => {
  test.use({ serviceWorkers: 'allow' });
  // Triples the timeout of the tests in this group.
  test.slow();

  test('a fresh start offline opens "Mes bons" with the voucher fetched before', async ({
    page,
    context,
    request,
  }) => {
    const { payment } = await signInFresh(page, request);
    // The motif identifies this very voucher in the wallet once the network is gone.
    const { motif } = await payment.generateFirst();
    await pressBack(page);
    await appInstalled(page);

    await context.setOffline(true);
    const welcome = await startOffline(page);
    await welcome.tile('KEL SOLUTION').click();
    await new SignInKelPage(page).root.getByRole('button', { name: 'Mes bons' }).click();
    const wallet = page.locator('.kel-wallet').last();
    await expect(wallet.getByRole('button').filter({ hasText: motif })).toBeVisible();
    await expect(wallet).not.toContainText('Désolé , aucun contenu repertorié...');
    await page.screenshot(shot('mes-bons'));
  });

  test('a fresh start offline lists "Mes annotations" made before', async ({ page, context, request }) => {
    const who = await newAccount(request);
    const record = await findResource(request, (r) => r.titre === OUTLINED, SAMPLES_FROM);
    await openApp(page, { session: who.session, path: `/ressources/${record.id}` });
    const reader = await new DetailsPage(page).read();
    await expect(reader.indicator).toHaveText('1 / 12', { timeout: 20_000 });
    const spans = reader.root.locator('.reader-page[data-page="1"] .textLayer span');
    // evaluateAll does not wait for matches, so the text layer must have spans before it runs.
    await expect(spans.first()).toBeAttached({ timeout: 20_000 });
    await spans.evaluateAll((all) => {
      // Takes the first span with more than 8 characters once trimmed: "Page 1" (6) is passed
      // over, "Sommaire 1" (10) is taken. If none qualifies, selectNodeContents throws and the
      // test fails.
      const span = all.find((s) => (s.textContent ?? '').trim().length > 8)!;
      const range = document.createRange();
      range.selectNodeContents(span);
      // addRange is ignored while the selection already holds a range, so the old one is cleared
      // first.
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    });
    const toolbar = page.getByRole('toolbar', { name: 'Actions sur la sélection' });
    await toolbar.getByRole('button', { name: 'Note' }).click();
    await toolbar.getByLabel('Votre note').fill('Relu dans le bus');
    await toolbar.getByRole('button', { name: 'Enregistrer' }).click();
    // The mark must show before the page is left for the dashboard.
    await expect(reader.root.locator('.annotation-mark.with-note').first()).toBeVisible();
    // The dashboard seen once, so that the library opens offline.
    const dashboard = await openDashboard(page, who.session);
    await expect(dashboard.domains.first()).toBeVisible();
    await appInstalled(page);
    // The engine went past the worker, which was not in charge yet: the app has it kept since.
    await expect
      .poll(() => page.evaluate(async () => (await caches.match('/assets/sql-wasm.wasm')) !== undefined))
      .toBe(true);

    await context.setOffline(true);
    await (await startOffline(page)).tile('ULO-DRA').click();
    const offline = new DashboardPage(page);
    await expect(offline.domains.first()).toBeVisible();
    await (await openDrawer(offline)).item('Mes annotations').click();
    const screen = page.locator('.annotations-screen');
    await expect(screen.locator('.annotation-item')).toContainText('Relu dans le bus');
    await expect(screen).not.toContainText('Impossible de lire vos annotations.');
  });
});

test.describe('documents read before', () => {
  test.use({ serviceWorkers: 'allow' });
  test.slow();

  test('a book read online reopens offline at the page it was left', async ({ page, context, request }) => {
    const me = await newAccount(request, 'Liseur');
    const dashboard = await openDashboard(page, me.session);
    await expect(dashboard.domains.first()).toBeVisible();
    await page.goto(`/ressources/${LONG_BOOK}?animations=off`);
    const reader = await new DetailsPage(page).read();
    await expect(reader.indicator).toHaveText('1 / 500', { timeout: 30_000 });
    await reader.goToPage(7);
    await expect(reader.indicator).toHaveText('7 / 500');
    await expect(reader.root.locator('.reader-page[data-page="7"] canvas')).toBeVisible();
    await page.waitForTimeout(800);
    await appInstalled(page);

    await context.setOffline(true);
    await (await startOffline(page)).tile('ULO-DRA').click();
    await expect(new DashboardPage(page).domains.first()).toBeVisible();
    // The address names no page, so the 7 expected below can come only from the position kept on
    // the device; this account's first opening showed 1.
    await page.goto(`/ressources/${LONG_BOOK}?animations=off`);
    const again = await new DetailsPage(page).read();
    await expect(again.indicator).toHaveText('7 / 500', { timeout: 30_000 });
    await expect(again.root.locator('.reader-page[data-page="7"] canvas')).toBeVisible();
    await expect(page.getByText('Veuillez réessayer encore ...!')).toBeHidden();
    await page.screenshot(shot('reader'));
  });
});

test.describe('reading on a metered line', () => {
  test('"Économiser les données" reads page 3 of a 1 MB book from a few ranges, and a second reading fetches nothing again', async ({
    page,
    request,
  }) => {
    const me = await newAccount(request, 'Econome');
    const dashboard = await openDashboard(page, me.session);
    await (await openDrawer(dashboard)).item('Mes téléchargements').click();
    const toggle = page.getByRole('switch', { name: /Économiser les données/ });
    await toggle.click();
    // A click flips the switch, so this also proves it was off before; had it been on, the check
    // would fail.
    await expect(toggle).toBeChecked();
    await page.screenshot(shot('downloads-screen'));

    // Attached before the navigation, so that the reader's very first request is counted.
    const files = countFileBytes(page);
    await page.goto(`/ressources/${LONG_BOOK}?page=3&animations=off`);
    const reader = new ReaderScreen(page);
    await expect(reader.indicator).toHaveText('3 / 500', { timeout: 30_000 });
    await expect(reader.root.locator('.reader-page[data-page="3"] canvas')).toBeVisible();
    // Leaves time for late requests and their sizes to reach the total before it is read.
    await page.waitForTimeout(1000);
    const first = files.bytes();
    expect(files.ranges.every((r) => r.startsWith('bytes='))).toBe(true);
    // every() is true for an empty list, so this check rules out a run in which no file request
    // was seen.
    expect(first).toBeGreaterThan(0);
    // 150 * 1024 is 153,600 bytes, roughly 15% of a 1 MB file.
    expect(first).toBeLessThanOrEqual(150 * 1024);

    // Left and opened again at the same page: every byte it needs is on the device.
    await pressBack(page);
    await page.goto(`/ressources/${LONG_BOOK}?page=3&animations=off`);
    await expect(new ReaderScreen(page).indicator).toHaveText('3 / 500', { timeout: 30_000 });
    // Locators are resolved anew at each use, so the reader made before the reload still finds the
    // new page's canvas.
    await expect(reader.root.locator('.reader-page[data-page="3"] canvas')).toBeVisible();
    await page.waitForTimeout(1000);
    // The counter still runs from the first reading, so a single further range would raise the
    // total above first.
    expect(files.bytes()).toBe(first);
  });
});
