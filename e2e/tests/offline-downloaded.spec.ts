// A document downloaded and never read online, opened later without a network from where the
// catalogue shows it: its details' CONSULTER and a link to one of its pages. On a phone shared by
// two students, one's download does not open for the other.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { pressBack } from '../pages/app';
import { snack } from '../pages/community';
import { DashboardPage, openDashboard } from '../pages/dashboard';
import { DetailsPage, findResource, ReaderScreen } from '../pages/details';
import { DownloadsPage } from '../pages/downloads';
import { openDrawer } from '../pages/drawer';
import { newAccount } from '../pages/libraryApi';
import { WelcomePage } from '../pages/welcome';
import { testUrls } from '../ports';

// The seeded catalogue starts with a 500-page PDF book of about 1 MB.
const LONG_BOOK = 1;
// The reading samples are seeded after the rest of the catalogue.
const SAMPLES_FROM = 200;
const EPUB_BOOK = 'Histoire illustrée du livre';
const RETRY = 'Veuillez réessayer encore ...!';
const shot = (name: string) => ({ path: `test-results/screens/offline-downloaded-${name}.png` });

/** Waits until the service worker holds the app's shell, so that a start without a network works. */
async function appInstalled(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });
}

/** TELECHARGER on the details screen, until the file is whole on the device. */
async function download(page: Page, details: DetailsPage) {
  await details.download.click();
  await expect(snack(page, 'Téléchargement terminé')).toBeVisible({ timeout: 30_000 });
}

/** Another user signs in on the same phone: what sign-in stores, then a fresh start. */
async function becomeUser(page: Page, session: Record<string, string | undefined>) {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values))
      if (value !== undefined)
        localStorage.setItem(key === 'token' ? `ulo-secure.${key}` : `CapacitorStorage.${key}`, value);
  }, session);
  await page.goto('/?animations=off');
  await new WelcomePage(page).tile('ULO-DRA').click();
  await expect(new DashboardPage(page).domains.first()).toBeVisible();
}

/** Every connection to the server refused, the network up, as when it is stopped or away. */
async function refuseServer(page: Page) {
  const server = new URL(testUrls.online).host;
  await page.route(
    (url) => url.host === server,
    (route) => route.abort('connectionrefused'),
  );
}

/** The details of the book, seen online by the signed-in user (the device keeps them). */
async function bookDetails(page: Page): Promise<DetailsPage> {
  await page.goto(`/ressources/${LONG_BOOK}?animations=off`);
  const details = new DetailsPage(page);
  await expect(details.section('Titre')).toBeVisible();
  return details;
}

test.describe('a downloaded document without a network', () => {
  test.use({ serviceWorkers: 'allow' });
  test.slow();

  test('opens from its details through CONSULTER at its first page, and from a link at the page asked', async ({
    page,
    context,
    request,
  }) => {
    const me = await newAccount(request, 'Voyageuse');
    // The dashboard seen once, so that the library opens offline.
    await expect((await openDashboard(page, me.session)).domains.first()).toBeVisible();
    await download(page, await bookDetails(page));
    await appInstalled(page);

    await context.setOffline(true);
    await page.goto('/?animations=off');
    await expect(page.getByText('Erreur Internet')).toBeVisible();
    await pressBack(page);
    await new WelcomePage(page).tile('ULO-DRA').click();
    await expect(new DashboardPage(page).domains.first()).toBeVisible();
    await page.goto(`/ressources/${LONG_BOOK}?animations=off`);
    const details = new DetailsPage(page);
    await expect(details.section('Titre')).toBeVisible();
    const reader = await details.read();
    // The reader of the catalogue's documents, on the file from the device.
    await expect(reader.title).toHaveText('Détail du livre');
    await expect(reader.indicator).toHaveText('1 / 500', { timeout: 30_000 });
    await expect(reader.root.locator('.reader-page[data-page="1"] canvas')).toBeVisible();
    await expect(snack(page, RETRY)).toHaveCount(0);
    await page.screenshot(shot('reader'));

    await pressBack(page);
    await page.goto(`/ressources/${LONG_BOOK}?page=3&animations=off`);
    const linked = new ReaderScreen(page);
    await expect(linked.indicator).toHaveText('3 / 500', { timeout: 30_000 });
    await expect(linked.root.locator('.reader-page[data-page="3"] canvas')).toBeVisible();
  });
});

test.describe('a downloaded document while the server cannot be reached', () => {
  test('opens from its details through CONSULTER, and records no reading', async ({ page, request }) => {
    const me = await newAccount(request, 'Campus');
    await openDashboard(page, me.session);
    const details = await bookDetails(page);
    await download(page, details);

    const readings = () =>
      request
        .get(`${testUrls.online}/api/user-lecture/${me.id}`, {
          headers: { Authorization: `Bearer ${me.token}`, Accept: 'application/json' },
        })
        .then(async (answer) => ((await answer.json()) as { data: unknown[] }).data.length);
    const before = await readings();

    await refuseServer(page);
    const reader = await details.read();
    await expect(reader.title).toHaveText('Détail du livre');
    await expect(reader.indicator).toHaveText('1 / 500', { timeout: 30_000 });
    await expect(reader.root.locator('.reader-page[data-page="1"] canvas')).toBeVisible();
    await expect(snack(page, RETRY)).toHaveCount(0);
    await page.screenshot(shot('no-server'));
    expect(await readings()).toBe(before);
  });
  test('opens at the page the file was left at in Mes téléchargements', async ({ page, request }) => {
    const me = await newAccount(request, 'Reprise');
    await openDashboard(page, me.session);
    const details = await bookDetails(page);
    const title = (await details.section('Titre').textContent())!.trim();
    await download(page, details);
    await page.goto('/?animations=off');
    await new WelcomePage(page).tile('ULO-DRA').click();
    await (await openDrawer(new DashboardPage(page))).item('Mes téléchargements').click();
    await new DownloadsPage(page).file(title).getByRole('button', { name: 'Ouvrir' }).click();
    const local = new ReaderScreen(page);
    await expect(local.indicator).toHaveText('1 / 500', { timeout: 30_000 });
    await local.goToPage(9);
    await expect(local.indicator).toHaveText('9 / 500');
    // Let the position settle before leaving.
    await page.waitForTimeout(800);
    await pressBack(page);

    const again = await bookDetails(page);
    await refuseServer(page);
    const reader = await again.read();
    await expect(reader.title).toHaveText('Détail du livre');
    await expect(reader.indicator).toHaveText('9 / 500', { timeout: 30_000 });
    await expect(reader.root.locator('.reader-page[data-page="9"] canvas')).toBeVisible();
  });

  test('a downloaded EPUB book opens from the device at its first chapter', async ({ page, request }) => {
    const me = await newAccount(request, 'Lectrice');
    const book = await findResource(request, (r) => r.titre === EPUB_BOOK, SAMPLES_FROM);
    await openDashboard(page, me.session);
    await page.goto(`/ressources/${book.id}?animations=off`);
    const details = new DetailsPage(page);
    await expect(details.section('Titre')).toBeVisible();
    await download(page, details);

    await refuseServer(page);
    await details.consult.click();
    const frame = page.frameLocator('.epub-frame');
    await expect(frame.getByRole('heading', { name: 'Chapitre 1 : Les origines de l’écriture' })).toBeVisible(
      { timeout: 20_000 },
    );
    await expect(snack(page, RETRY)).toHaveCount(0);
  });
});

test.describe('a phone shared by two students', () => {
  test.use({ serviceWorkers: 'allow' });
  test.slow();

  async function readOffline(page: Page, context: BrowserContext): Promise<ReaderScreen> {
    const details = await bookDetails(page);
    await context.setOffline(true);
    return details.read();
  }

  test("one's download does not open offline for the other, and still does for its owner", async ({
    page,
    context,
    request,
  }) => {
    const owner = await newAccount(request, 'Proprietaire');
    const other = await newAccount(request, 'Voisine');
    await openDashboard(page, owner.session);
    await download(page, await bookDetails(page));
    await appInstalled(page);

    await becomeUser(page, other.session);
    const refused = await readOffline(page, context);
    await expect(snack(page, RETRY)).toBeVisible();
    await expect(refused.root).toHaveCount(0);
    await page.screenshot(shot('other-user'));

    await context.setOffline(false);
    await becomeUser(page, owner.session);
    const reader = await readOffline(page, context);
    await expect(reader.indicator).toHaveText('1 / 500', { timeout: 30_000 });
    await expect(snack(page, RETRY)).toHaveCount(0);
  });
});
