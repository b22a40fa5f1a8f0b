/*
 * Checks the EPUB reader through the app's own screens. Both tests make a fresh account, look the
 * sample book up by title and open its details path with that account's session. The book's text
 * is read inside the .epub-frame iframe, while the buttons, the counter and the search field sit
 * in the page around it. The first test is one long reading session in which each step starts from
 * the position the previous one left, so the order matters. The second sets up its listeners
 * before the app loads and expects them to have caught nothing.
 */
import { expect, test } from '@playwright/test';

import { openApp, pressBack } from '../pages/app';
import { DetailsPage, findResource, readings } from '../pages/details';
import { newAccount } from '../pages/libraryApi';

// The reading samples are seeded after the rest of the catalogue.
const SAMPLES_FROM = 200;
const BOOK = 'Histoire illustrée du livre';

test.describe('EPUB books', () => {
  test('a book opens at its first chapter with its pictures; the contents, pages and search move through it; it reopens where left', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const book = await findResource(request, (r) => r.titre === BOOK, SAMPLES_FROM);
    await openApp(page, { session: who.session, path: `/ressources/${book.id}` });
    const details = new DetailsPage(page);
    await details.consult.click();

    const frame = page.frameLocator('.epub-frame');
    await expect(frame.getByRole('heading', { name: 'Chapitre 1 : Les origines de l’écriture' })).toBeVisible(
      {
        timeout: 20_000,
      },
    );
    // The account is new, so the list holds exactly this book only if opening the reader recorded
    // it.
    expect(await readings(request, who)).toEqual([book.id]);
    const figure = frame.getByRole('img', { name: 'Figure 1' });
    await expect(figure).toBeVisible();
    // A broken picture can still take up space and count as visible, but its natural width would
    // be 0.
    expect(await figure.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    await page.screenshot({ path: 'test-results/screens/epub-first.png' });

    const indicator = page.locator('.epub-indicator');
    await expect(indicator).toHaveText(/^1 \/ \d+ · 0 %$/);
    await page.getByRole('button', { name: 'Page suivante' }).click();
    await expect(indicator).toHaveText(/^2 \/ \d+ · /);

    await page.getByRole('button', { name: 'Sommaire' }).click();
    const toc = page.getByRole('navigation', { name: 'Sommaire' });
    await expect(toc.getByRole('button')).toHaveCount(7);
    await toc.getByRole('button', { name: 'Le livre numérique' }).click();
    await expect(frame.getByRole('heading', { name: 'Chapitre 4 : Le livre numérique' })).toBeVisible();
    // The page pair counts within the chapter while the percentage covers the book: chapter 4
    // opens at page 1 and at 50 %.
    await expect(indicator).toHaveText(/^1 \/ \d+ · 50 %$/);

    await page.getByRole('button', { name: 'Agrandir le texte' }).click();
    await page.getByRole('button', { name: 'Lecture en défilement' }).click();
    await expect(frame.getByRole('heading', { name: 'Chapitre 4 : Le livre numérique' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/epub-scrolled.png' });
    await page.getByRole('button', { name: 'Lecture page par page' }).click();

    await page.getByRole('button', { name: 'Rechercher dans le document' }).click();
    const field = page.getByLabel('Texte à rechercher');
    await field.fill('gestionnaire');
    await field.press('Enter');
    // The single match lies in chapter 3, which the next test opens, so the search has to leave
    // chapter 4.
    await expect(page.locator('.reader-counter')).toHaveText('1 / 1');
    await expect(frame.getByText('Paragraphe avec un gestionnaire.')).toBeInViewport();
    // Let the position settle before leaving.
    await page.waitForTimeout(800);

    await pressBack(page);
    await details.consult.click();
    await expect(frame.getByText('Paragraphe avec un gestionnaire.')).toBeInViewport({ timeout: 20_000 });
  });

  test('a book’s scripts never run and its remote pictures are never fetched', async ({ page, request }) => {
    const who = await newAccount(request);
    const book = await findResource(request, (r) => r.titre === BOOK, SAMPLES_FROM);
    const remote: string[] = [];
    // Must be registered before the app opens, or requests made while loading would be missed.
    page.on('request', (r) => {
      if (r.url().includes('tracker.ulo.example')) remote.push(r.url());
    });
    await page.addInitScript(() => {
      (window as unknown as { messages: unknown[] }).messages = [];
      // Only what the book's script or handler would send: the app has messages of its own.
      window.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.endsWith('-RAN'))
          (window as unknown as { messages: unknown[] }).messages.push(e.data);
      });
    });
    await openApp(page, { session: who.session, path: `/ressources/${book.id}?page=3` });
    const frame = page.frameLocator('.epub-frame');
    await expect(frame.getByRole('heading', { name: 'Chapitre 3 : Les grandes bibliothèques' })).toBeVisible({
      timeout: 20_000,
    });
    // The element is present, so the empty request list below isn't just the result of a missing
    // picture.
    await expect(frame.locator('#remote')).toHaveCount(1);
    await frame.getByText('Paragraphe avec un gestionnaire.').click();
    // An absence can't be waited for, so this gives a late message or request time to arrive.
    await page.waitForTimeout(500);
    await expect(frame.getByText('SCRIPT-RAN')).toHaveCount(0);
    await expect(frame.locator('script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { messages: unknown[] }).messages)).toEqual([]);
    expect(remote).toEqual([]);
  });
});
