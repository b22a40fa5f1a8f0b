import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { openApp, pressBack } from '../pages/app';
import { openDashboard } from '../pages/dashboard';
import type { CatalogueRecord } from '../pages/details';
import { DetailsPage, findResource, ReaderScreen } from '../pages/details';
import { openDrawer } from '../pages/drawer';
import type { Account } from '../pages/libraryApi';
import { newAccount } from '../pages/libraryApi';

// The reading samples are seeded after the rest of the catalogue.
const SAMPLES_FROM = 200;
const OUTLINED = 'Guide de méthodologie documentaire';

async function openReader(page: Page, who: Account, record: CatalogueRecord): Promise<ReaderScreen> {
  await openApp(page, { session: who.session, path: `/ressources/${record.id}` });
  const details = new DetailsPage(page);
  await expect(details.title).toHaveText('Détails de la ressource');
  return details.read();
}

/** Selects the text of the first text-layer span of `pageNumber` that has a few words; returns it. */
async function selectText(reader: ReaderScreen, pageNumber: number): Promise<string> {
  const spans = reader.root.locator(`.reader-page[data-page="${pageNumber}"] .textLayer span`);
  await expect(spans.first()).toBeAttached({ timeout: 20_000 });
  return spans.evaluateAll((all) => {
    const span = all.find((s) => (s.textContent ?? '').trim().length > 8 && s.firstChild?.nodeType === 3);
    if (!span) throw new Error('no text on the page');
    const range = document.createRange();
    range.selectNodeContents(span);
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
    return (span.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

const toolbar = (page: Page) => page.getByRole('toolbar', { name: 'Actions sur la sélection' });

test.describe('annotations in the PDF reader', () => {
  test('a highlight is drawn over its text and is there again when the document is reopened', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const record = await findResource(request, (r) => r.titre === OUTLINED, SAMPLES_FROM);
    let reader = await openReader(page, who, record);
    await expect(reader.indicator).toHaveText('1 / 12', { timeout: 20_000 });

    const quote = await selectText(reader, 1);
    await expect(toolbar(page).getByRole('button')).toHaveText(['Copier', 'Surligner', 'Note']);
    await page.screenshot({ path: 'test-results/screens/reader-selection.png' });
    await toolbar(page).getByRole('button', { name: 'Surligner' }).click();
    await expect(toolbar(page).getByRole('button')).toHaveCount(4);
    await toolbar(page).getByRole('button', { name: 'Surligner en vert' }).click();
    await expect(toolbar(page)).toBeHidden();

    const mark = reader.root.locator('.reader-page[data-page="1"] .annotation-mark[data-colour="vert"]');
    await expect(mark.first()).toBeVisible();
    const pageBox = (await reader.root.locator('.reader-page[data-page="1"]').boundingBox())!;
    const before = (await mark.first().boundingBox())!;
    expect(before.width).toBeGreaterThan(20);
    expect(before.x).toBeGreaterThanOrEqual(pageBox.x);
    await page.screenshot({ path: 'test-results/screens/reader-highlight.png' });

    // Back to the details and in again.
    await page.waitForTimeout(800);
    await pressBack(page);
    reader = await new DetailsPage(page).read();
    await expect(reader.indicator).toHaveText('1 / 12', { timeout: 20_000 });
    await expect(mark.first()).toBeVisible();
    expect((await mark.first().boundingBox())!).toMatchObject({ x: before.x, width: before.width });

    // After the app restarts, from the device's database.
    await page.reload();
    reader = await openReader(page, who, record);
    await expect(reader.indicator).toHaveText('1 / 12', { timeout: 20_000 });
    await expect(mark.first()).toBeVisible();

    // Zoomed in, the highlight grows with its page.
    await reader.root.getByRole('button', { name: 'Agrandir' }).click();
    await expect
      .poll(async () => (await mark.first().boundingBox())!.width)
      .toBeGreaterThan(before.width * 1.1);
    expect(quote.length).toBeGreaterThan(8);
  });

  test('a note is listed in Mes annotations, jumps to its page, and the notes are shared as text', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    const who = await newAccount(request);
    const record = await findResource(request, (r) => r.titre === OUTLINED, SAMPLES_FROM);
    const reader = await openReader(page, who, record);
    await expect(reader.indicator).toHaveText('1 / 12', { timeout: 20_000 });
    await reader.goToPage(5);
    await expect(reader.indicator).toHaveText('5 / 12');

    const quote = await selectText(reader, 5);
    await toolbar(page).getByRole('button', { name: 'Note' }).click();
    const field = toolbar(page).getByLabel('Votre note');
    await expect(toolbar(page).getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    await field.fill('À citer dans le mémoire');
    await page.screenshot({ path: 'test-results/screens/reader-note.png' });
    await toolbar(page).getByRole('button', { name: 'Enregistrer' }).click();
    await expect(
      reader.root.locator('.reader-page[data-page="5"] .annotation-mark.with-note').first(),
    ).toBeVisible();
    await page.waitForTimeout(800);

    // Across documents, from the drawer.
    const dashboard = await openDashboard(page, who.session);
    await (await openDrawer(dashboard)).item('Mes annotations').click();
    const screen = page.locator('.annotations-screen');
    const item = screen.locator('.annotation-item');
    await expect(item).toHaveCount(1);
    await expect(item).toContainText('Page 5');
    await expect(item).toContainText(`« ${quote} »`);
    await expect(item).toContainText('À citer dans le mémoire');
    await page.screenshot({ path: 'test-results/screens/annotations-list.png' });

    await screen.getByRole('button', { name: 'Partager mes notes' }).click();
    const shared = await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length))
      .toBe(1)
      .then(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared[0]!));
    expect(shared.text).toContain(`Page 5 : « ${quote} »\nNote : À citer dans le mémoire`);
    expect(shared.text!.startsWith('Mes notes — ')).toBe(true);

    await item.getByRole('button').first().click();
    const again = new ReaderScreen(page);
    await expect(again.indicator).toHaveText('5 / 12', { timeout: 20_000 });
    await expect(again.root.locator('.reader-page[data-page="5"] .annotation-mark').first()).toBeVisible();
  });
});

test.describe('annotations in the book reader', () => {
  test('a passage highlighted in a chapter is highlighted again when the book is reopened, and listed by chapter', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const book = await findResource(request, (r) => r.titre === 'Histoire illustrée du livre', SAMPLES_FROM);
    await openApp(page, { session: who.session, path: `/ressources/${book.id}` });
    await new DetailsPage(page).consult.click();
    const frame = page.frameLocator('.epub-frame');
    const paragraph = frame.locator('p').first();
    await expect(paragraph).toBeVisible({ timeout: 20_000 });

    const quote = await paragraph.evaluate((p) => {
      const range = p.ownerDocument.createRange();
      range.selectNodeContents(p);
      const selection = p.ownerDocument.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      return (p.textContent ?? '').replace(/\s+/g, ' ').trim();
    });
    await toolbar(page).getByRole('button', { name: 'Surligner' }).click();
    await toolbar(page).getByRole('button', { name: 'Surligner en bleu' }).click();
    await expect(toolbar(page)).toBeHidden();

    const highlighted = () =>
      page.locator('.epub-frame').evaluate((el) => {
        const win = (el as HTMLIFrameElement).contentWindow as unknown as {
          CSS: { highlights: Map<string, unknown> };
        };
        return win.CSS.highlights.has('ulo-annotation-bleu');
      });
    await expect.poll(highlighted).toBe(true);
    await page.screenshot({ path: 'test-results/screens/book-highlight.png' });

    await page.waitForTimeout(800);
    await pressBack(page);
    await new DetailsPage(page).consult.click();
    await expect(paragraph).toBeVisible({ timeout: 20_000 });
    await expect.poll(highlighted).toBe(true);

    const dashboard = await openDashboard(page, who.session);
    await (await openDrawer(dashboard)).item('Mes annotations').click();
    const item = page.locator('.annotations-screen .annotation-item');
    await expect(item).toHaveCount(1);
    await expect(item).toContainText('Chapitre 1');
    await expect(item).toContainText(`« ${quote} »`);
  });
});
