/*
 * Drives the PDF reader from a document's details screen and follows its page indicator, which
 * reads "page / total". The tests find their samples by title, and openReader takes the usual way
 * in, through the details and their reading button; the last test uses a ?page= link instead.
 * Every jump, whether from the outline, a thumbnail or a link inside a page, is proved by the
 * indicator reaching the expected number. The last test also follows the reading position out of
 * the reader and into the history list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { openApp, pressBack } from '../pages/app';
import { openDashboard } from '../pages/dashboard';
import type { CatalogueRecord } from '../pages/details';
import { DetailsPage, findResource, ReaderScreen, readings } from '../pages/details';
import { openDrawer } from '../pages/drawer';
import type { Account } from '../pages/libraryApi';
import { newAccount } from '../pages/libraryApi';

// The reading samples are seeded after the rest of the catalogue.
const SAMPLES_FROM = 200;
const OUTLINED = 'Guide de méthodologie documentaire';
const LOCKED = 'Rapport confidentiel du conseil scientifique';

const byTitle = (request: Parameters<typeof findResource>[0], titre: string) =>
  findResource(request, (r) => r.titre === titre, SAMPLES_FROM);

/**
 * Waits for the details title before pressing the reading button, so a failure to reach the
 * details shows up here and not as a reader that doesn't open. The caller still has to wait for
 * the document itself, hence the long timeouts on the first indicator check.
 */
async function openReader(page: Page, who: Account, record: CatalogueRecord): Promise<ReaderScreen> {
  await openApp(page, { session: who.session, path: `/ressources/${record.id}` });
  const details = new DetailsPage(page);
  await expect(details.title).toHaveText('Détails de la ressource');
  return details.read();
}

test.describe('PDF documents', () => {
  test('the outline, the thumbnails and the contents page jump to their pages; a web link opens outside', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const outlined = await byTitle(request, OUTLINED);
    // Set on the context and not on the page, because the link opens a popup, which is a page of
    // its own. It has to be in place before the click so that the test needs no network.
    await page.context().route('https://www.ulo.example/**', (route) => route.fulfill({ body: 'guide' }));
    const reader = await openReader(page, who, outlined);
    await expect(reader.indicator).toHaveText('1 / 12', { timeout: 20_000 });

    await reader.root.getByRole('button', { name: 'Sommaire' }).click();
    const outline = page.getByRole('navigation', { name: 'Sommaire' });
    // The whole list is compared in order, and the panel's own closing button counts as its last
    // entry.
    await expect(outline.getByRole('button')).toHaveText([
      'Introduction',
      'Méthodes de travail',
      'Études de cas',
      'Conclusion',
      'Fermer',
    ]);
    await page.screenshot({ path: 'test-results/screens/reader-outline.png' });
    await outline.getByRole('button', { name: 'Études de cas' }).click();
    await expect(reader.indicator).toHaveText('8 / 12');

    await reader.root.getByRole('button', { name: 'Miniatures des pages' }).click();
    const strip = reader.root.getByRole('navigation', { name: 'Miniatures des pages' });
    await expect(strip.locator('canvas').first()).toBeVisible({ timeout: 20_000 });
    await strip.getByRole('button', { name: 'Page 10', exact: true }).click();
    await expect(reader.indicator).toHaveText('10 / 12');
    await expect(strip.getByRole('button', { name: 'Page 10', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await page.screenshot({ path: 'test-results/screens/reader-thumbnails.png' });
    await reader.root.getByRole('button', { name: 'Miniatures des pages' }).click();

    await reader.goToPage(2);
    await expect(reader.indicator).toHaveText('2 / 12');
    // Limited to page 2, since other pages kept in the document may carry links of their own.
    const sections = reader.root
      .locator('.reader-page[data-page="2"]')
      .getByRole('link', { name: 'Aller à la section' });
    await expect(sections).toHaveCount(4, { timeout: 20_000 });
    // Counting starts at 0, so this is the second of the four links; it leads to page 5.
    await sections.nth(1).click();
    await expect(reader.indicator).toHaveText('5 / 12');

    await reader.goToPage(1);
    const external = reader.root.getByRole('link', { name: 'Ouvrir le lien https://www.ulo.example/guide' });
    // Start waiting before the click: a popup that opened first would be missed and the wait would
    // time out.
    const popup = page.waitForEvent('popup');
    await external.click();
    expect((await popup).url()).toBe('https://www.ulo.example/guide');
    // The reader stayed on its page while the link opened elsewhere.
    await expect(reader.indicator).toHaveText('1 / 12');
  });

  test('a protected PDF asks for its password in French, refuses a wrong one and opens', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const locked = await byTitle(request, LOCKED);
    const reader = await openReader(page, who, locked);
    await expect(reader.root.getByText('Ce document est protégé par un mot de passe.')).toBeVisible({
      timeout: 20_000,
    });
    const field = reader.root.getByRole('textbox', { name: 'Mot de passe' });
    await field.fill('mauvais');
    await reader.root.getByRole('button', { name: 'Ouvrir' }).click();
    await expect(reader.root.getByRole('alert')).toHaveText('Mot de passe incorrect. Réessayez.');
    await page.screenshot({ path: 'test-results/screens/reader-password.png' });
    // Filling replaces the wrong password. This attempt is sent with Enter and the first with the
    // button, so both ways are covered.
    await field.fill('ulo2024');
    await field.press('Enter');
    await expect(reader.indicator).toHaveText('1 / 3', { timeout: 20_000 });
    await expect(reader.canvases.first()).toBeVisible();
  });

  test('a link to a page opens the reader there, over the details; back leads to them', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const outlined = await byTitle(request, OUTLINED);
    await openApp(page, { session: who.session, path: `/ressources/${outlined.id}?page=11` });
    const reader = new ReaderScreen(page);
    await expect(reader.indicator).toHaveText('11 / 12', { timeout: 20_000 });
    await expect(reader.root.locator('.reader-page[data-page="11"] canvas')).toBeVisible();
    // The reading is recorded even though the reading button was not pressed.
    expect(await readings(request, who)).toEqual([outlined.id]);
    // Let the position settle before leaving.
    await page.waitForTimeout(800);
    await pressBack(page);
    // The details were not shown on the way in, yet back has to land on them and not leave the
    // app.
    await expect(new DetailsPage(page).consult).toBeVisible();

    // The share read shows on the document's card in the reading history.
    const dashboard = await openDashboard(page, who.session);
    await (await openDrawer(dashboard)).item('Historique de lecture').click();
    const card = page.locator('.reading-history .ulo-rcard').filter({ hasText: OUTLINED });
    // Page 11 of 12 is 91.67 %, shown rounded as 92 %.
    await expect(card).toContainText('92 % lu');
    await page.screenshot({ path: 'test-results/screens/history-progress.png' });
  });
});
