import { createHash } from 'node:crypto';

import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { TreeListPage } from '../pages/catalogue';
import { DashboardPage, openDashboard } from '../pages/dashboard';
import { deviceFiles, storedFileHash } from '../pages/deviceFiles';
import { DomainPackPage, DownloadsPage } from '../pages/downloads';
import { openDrawer } from '../pages/drawer';
import type { Account } from '../pages/libraryApi';
import { newAccount, subSubDomainId } from '../pages/libraryApi';
import { WelcomePage } from '../pages/welcome';
import { testUrls } from '../ports';

// A small sub-sub-domain of the demo catalogue (a handful of documents of every type).
const PACK: [string, string, string] = [
  'Mathématiques et Sciences exactes',
  'Mathématiques',
  'Analyse réelle',
];
// The 500-page book: several pieces of 256 KiB.
const LONG_BOOK = 1;
const PIECE = 256 * 1024;
const isLongBook = (url: URL) =>
  url.pathname.includes('/api/read-ress/') && decodeURIComponent(url.pathname).includes(`$-$${LONG_BOOK}$-$`);
const shot = (name: string) => ({ path: `test-results/screens/packs-${name}.png` });

interface Doc {
  id: number;
  titre: string;
  taille: number;
  filePath: string;
  typeOuvrage: string;
}

async function packDocs(request: APIRequestContext, path = PACK): Promise<Doc[]> {
  const leaf = await subSubDomainId(request, path);
  const body = (await (await request.get(`${testUrls.online}/api/ressource/${leaf}`)).json()) as {
    data: (Doc & { is_compose: number })[];
  };
  return body.data.filter((d) => d.is_compose !== 1 && d.filePath);
}

/** Down the domain tree to the sub-sub-domain, then its "Télécharger ce domaine". */
async function openPack(page: Page, account: Account, path = PACK): Promise<DomainPackPage> {
  const dashboard = await openDashboard(page, account.session);
  await dashboard.root.getByRole('button', { name: 'Domaines' }).click();
  const domaines = new TreeListPage(page);
  const tabs = await (await (await domaines.open(path[0])).open(path[1])).openTabs(path[2]);
  const action = tabs.root.getByRole('button', { name: 'Télécharger ce domaine' });
  await expect(action).toBeVisible();
  await page.screenshot(shot('tabs'));
  await action.click();
  return new DomainPackPage(page);
}

async function openDownloads(dashboard: DashboardPage): Promise<DownloadsPage> {
  await (await openDrawer(dashboard)).item('Mes téléchargements').click();
  return new DownloadsPage(dashboard.page);
}

/** A size as the app writes it: octets, then Ko, then Mo (of 1024), one decimal, French style. */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} octets`;
  const [value, unit] = bytes < 1024 * 1024 ? [bytes / 1024, 'Ko'] : [bytes / (1024 * 1024), 'Mo'];
  return `${value.toLocaleString('fr-FR', { maximumFractionDigits: 1 })} ${unit}`;
}

/** The serious and critical accessibility faults of the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/** The saved files of the device that are neither whole files nor gone: pieces and partial copies. */
const unfinished = async (page: Page) =>
  (await deviceFiles(page)).map((f) => f.path).filter((p) => /\.(part|pieces)(\/|$)/.test(p));

test.describe('subject packs', () => {
  test.use({ serviceWorkers: 'allow' });
  // It installs the whole app in its service worker, to read the files offline.
  test.slow();

  test('a sub-sub-domain downloads every document with progress, and they open offline', async ({
    page,
    context,
    request,
  }) => {
    const docs = await packDocs(request);
    expect(docs.length).toBeGreaterThan(1);
    const bytes = docs.reduce((sum, d) => sum + d.taille, 0);
    // Each file answers slowly, so that the queue can be seen at work.
    await page.route('**/api/read-ress/**', async (route) => {
      const answer = await route.fetch();
      await new Promise((r) => setTimeout(r, 400));
      await route.fulfill({ response: answer });
    });
    const pack = await openPack(page, await newAccount(request, 'Paquet'));
    await expect(pack.summary).toHaveText(`${docs.length} documents · ${sizeText(bytes)}`);
    await page.screenshot(shot('summary'));

    await pack.start.click();
    await expect(pack.documents).toHaveCount(docs.length);
    await expect(pack.documents.filter({ hasText: 'En attente' }).first()).toBeVisible();
    await expect(pack.total).toHaveText(
      new RegExp(`^[0-${docs.length - 1}] / ${docs.length} documents — \\d+ %$`),
    );
    await page.screenshot(shot('running'));
    await expect(pack.total).toHaveText(`${docs.length} / ${docs.length} documents — 100 %`, {
      timeout: 30_000,
    });
    await expect(pack.documents.filter({ hasText: 'Terminé' })).toHaveCount(docs.length);
    await expect(pack.root.getByRole('status')).toHaveText(`Domaine téléchargé : ${docs.length} documents.`);
    await page.screenshot(shot('done'));
    // Planned again: nothing is left to fetch.
    await expect(
      pack.root.getByText("Tous les documents de ce domaine sont déjà sur l'appareil."),
    ).toBeVisible();

    // Offline, every document is listed under its title and the documents open in the reader.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (!registration.active) throw new Error('no active service worker');
    });
    await page.goto('/?animations=off');
    await new WelcomePage(page).tile('ULO-DRA').click();
    const dashboard = new DashboardPage(page);
    await expect(dashboard.domains.first()).toBeVisible();
    await context.setOffline(true);
    const downloads = await openDownloads(dashboard);
    for (const doc of docs) {
      await expect(downloads.file(doc.titre.replace(/_/g, ' '))).toContainText(doc.typeOuvrage);
    }
    await page.screenshot(shot('offline-list'));
    const pdf = docs.find((d) => d.filePath.endsWith('.pdf'));
    expect(pdf).toBeDefined();
    await downloads.file(pdf!.titre.replace(/_/g, ' ')).getByRole('button', { name: 'Ouvrir' }).click();
    await expect(page.locator('.reader-page canvas').first()).toBeVisible();
  });
});

test.describe('the storage budget', () => {
  test('a pack that does not fit is refused, with what fits shown', async ({ page, request }) => {
    const docs = await packDocs(request);
    const bytes = docs.reduce((sum, d) => sum + d.taille, 0);
    const largest = Math.max(...docs.map((d) => d.taille));
    // Room for all but the largest document.
    const budgetMb = ((bytes - largest / 2) / (1024 * 1024)).toFixed(3);
    const me = await newAccount(request, 'Budget');

    const dashboard = await openDashboard(page, me.session);
    const downloads = await openDownloads(dashboard);
    // The browser cannot tell Wi-Fi from mobile data: no switch for it.
    await expect(downloads.budget).toBeVisible();
    await expect(downloads.root.getByText('Wi-Fi uniquement')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await downloads.setBudget('zéro');
    await expect(page.locator('ion-toast:visible')).toContainText('Indiquez un budget en mégaoctets');
    await downloads.setBudget(budgetMb.replace('.', ','));
    await expect(page.locator('ion-toast:visible').filter({ hasText: 'Budget enregistré.' })).toBeVisible();

    await page.goto('/?animations=off');
    const pack = await openPack(page, me);
    await expect(pack.summary).toContainText(`${docs.length} documents`);
    await expect(pack.refusal).toHaveText(
      `Ce domaine ne tient pas dans votre budget de stockage : il demande ${sizeText(bytes)}, il reste ${sizeText(
        Number(budgetMb) * 1024 * 1024,
      )}.`,
    );
    await expect(pack.start).toHaveCount(0);
    await expect(pack.root.getByText(/^Ce qui tient : \d+ documents? \(/)).toBeVisible();
    await expect(pack.root.getByRole('button', { name: /^Télécharger ce qui tient/ })).toBeVisible();
    await page.screenshot(shot('refused'));
    expect(await seriousViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 800, height: 1280 });
    await expect(pack.refusal).toBeVisible();
    await page.screenshot(shot('refused-tablet'));
  });
});

test.describe('downloads under way', () => {
  // The first sub-sub-domain starts with the 500-page book: several pieces of 256 KiB.
  const BIG_PACK: [string, string, string] = [
    'Mathématiques et Sciences exactes',
    'Mathématiques',
    'Algèbre linéaire',
  ];

  async function bookOnServer(request: APIRequestContext) {
    const [book] = (await (
      await request.get(`${testUrls.online}/api/ressource/detail/${LONG_BOOK}`)
    ).json()) as Doc[];
    const body = await (
      await request.get(`${testUrls.online}/${book!.filePath.replace(/^public\//, 'storage/')}`)
    ).body();
    expect(body.length).toBeGreaterThan(2 * PIECE);
    return { book: book!, hash: createHash('sha256').update(body).digest('hex') };
  }

  /** Starts the big pack and turns to the downloads screen, where its first document is under way. */
  async function startBigPack(page: Page, request: APIRequestContext) {
    const pack = await openPack(page, await newAccount(request, 'Route'), BIG_PACK);
    await pack.start.click();
    await pack.root.getByRole('button', { name: 'Voir mes téléchargements' }).click();
    return new DownloadsPage(page);
  }

  test('Annuler stops a download and removes its partial file', async ({ page, request }) => {
    const { book } = await bookOnServer(request);
    const title = book.titre.replace(/_/g, ' ');
    // The book's pieces come slowly, so that it is caught under way; the cancelled piece's
    // answer is dropped by the browser before it can be given.
    await page.route(isLongBook, async (route) => {
      const answer = await route.fetch();
      await new Promise((r) => setTimeout(r, 500));
      await route.fulfill({ response: answer }).catch(() => undefined);
    });
    const downloads = await startBigPack(page, request);
    const row = downloads.running.filter({ hasText: title });
    // The bytes received beside the share: on a slow line the share stays at 0 % a long time.
    await expect(row).toContainText(/\d+ % · [\d,]+ (octets|Ko|Mo) sur [\d,]+ (Ko|Mo)/);
    await expect.poll(async () => (await unfinished(page)).length).toBeGreaterThan(0);
    await page.screenshot(shot('under-way'));

    await downloads.cancel(title).click();
    await expect(row).toHaveCount(0);
    await expect.poll(() => unfinished(page)).toEqual([]);
    const name = book.filePath.split('/').at(-1)!;
    expect((await deviceFiles(page)).filter((f) => f.path.endsWith(`/${name}`))).toEqual([]);
    await expect(downloads.file(title)).toHaveCount(0);
  });

  test('a download cut by going offline goes on by itself when the network returns, from where it stopped', async ({
    page,
    context,
    request,
  }) => {
    const { book, hash } = await bookOnServer(request);
    const title = book.titre.replace(/_/g, ' ');
    // The network goes away while the book's second piece is asked for.
    const ranges: string[] = [];
    await page.route(isLongBook, async (route) => {
      ranges.push(route.request().headers()['range'] ?? 'none');
      if (ranges.length === 2) {
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      } else {
        await new Promise((r) => setTimeout(r, 300));
        await route.continue();
      }
    });
    const downloads = await startBigPack(page, request);
    const row = downloads.running.filter({ hasText: title });
    await expect(row).toContainText('En attente du réseau');
    await page.screenshot(shot('waiting-network'));
    expect(ranges).toEqual([`bytes=0-${PIECE - 1}`, `bytes=${PIECE}-${2 * PIECE - 1}`]);

    await context.setOffline(false);
    await expect(downloads.file(title)).toBeVisible({ timeout: 30_000 });
    // It asked again for the piece that was lost, never for the first one.
    expect(ranges[2]).toBe(`bytes=${PIECE}-${2 * PIECE - 1}`);
    expect(ranges.filter((r) => r.startsWith('bytes=0-'))).toHaveLength(1);
    const name = book.filePath.split('/').at(-1)!;
    expect(await storedFileHash(page, name)).toBe(hash);
  });
});
