/*
 * Reads one seeded EPUB sample to check the book reader itself: moving by contents, page, search
 * and reading mode, keeping the book's scripts and remote pictures inactive, and ending cleanly on
 * the last page. The book's content is reached through the iframe, while the buttons and the
 * indicator belong to the app's page around it. The indicator gives the page within the chapter,
 * the chapter's page count and the percentage through the book. Counts change with the layout, so
 * tests wait for the indicator to settle before comparing pages.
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
    // The account is new, so the readings the server returns must hold this book and nothing else.
    expect(await readings(request, who)).toEqual([book.id]);
    const figure = frame.getByRole('img', { name: 'Figure 1' });
    await expect(figure).toBeVisible();
    // naturalWidth is the decoded picture's width, and 0 when loading failed, so this tells a
    // loaded picture from an empty box with its alternative text.
    expect(await figure.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    await page.screenshot({ path: 'test-results/screens/epub-first.png' });

    const indicator = page.locator('.epub-indicator');
    // The page count depends on fonts and screen size, so the pattern leaves it open.
    await expect(indicator).toHaveText(/^1 \/ \d+ · 0 %$/);
    await page.getByRole('button', { name: 'Page suivante' }).click();
    await expect(indicator).toHaveText(/^2 \/ \d+ · /);

    await page.getByRole('button', { name: 'Sommaire' }).click();
    const toc = page.getByRole('navigation', { name: 'Sommaire' });
    // The count takes in the button that closes the dialog as well as the entries.
    await expect(toc.getByRole('button')).toHaveCount(7);
    await toc.getByRole('button', { name: 'Le livre numérique' }).click();
    await expect(frame.getByRole('heading', { name: 'Chapitre 4 : Le livre numérique' })).toBeVisible();
    // Page numbers start again at 1 in each chapter while the percentage runs through the whole
    // book. With six chapters of equal weight, the three before this one give 3 / 6, or 50 %.
    await expect(indicator).toHaveText(/^1 \/ \d+ · 50 %$/);

    await page.getByRole('button', { name: 'Agrandir le texte' }).click();
    await page.getByRole('button', { name: 'Lecture en défilement' }).click();
    // Larger text and scrolling both lay the chapter out again; the reader has to stay in the same
    // chapter through the two changes.
    await expect(frame.getByRole('heading', { name: 'Chapitre 4 : Le livre numérique' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/epub-scrolled.png' });
    await page.getByRole('button', { name: 'Lecture page par page' }).click();

    await page.getByRole('button', { name: 'Rechercher dans le document' }).click();
    const field = page.getByLabel('Texte à rechercher');
    await field.fill('gestionnaire');
    await field.press('Enter');
    await expect(page.locator('.reader-counter')).toHaveText('1 / 1');
    // The passage is in chapter 3 and the reader stood in chapter 4, so the search has to cover
    // other chapters and move to the match.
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
    // Attached before the app opens, so that a request made while the book loads is noted too.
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
    // The picture's element is still in the chapter, so the empty list of requests below cannot be
    // explained by its absence.
    await expect(frame.locator('#remote')).toHaveCount(1);
    // The click gives the paragraph's handler its chance to run, and the pause leaves time for a
    // message or a request to show up before the checks for none.
    await frame.getByText('Paragraphe avec un gestionnaire.').click();
    await page.waitForTimeout(500);
    await expect(frame.getByText('SCRIPT-RAN')).toHaveCount(0);
    await expect(frame.locator('script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { messages: unknown[] }).messages)).toEqual([]);
    expect(remote).toEqual([]);
  });

  test('a book ends on its last words at 100 %, with no blank page after them', async ({ page, request }) => {
    const who = await newAccount(request);
    const book = await findResource(request, (r) => r.titre === BOOK, SAMPLES_FROM);
    await openApp(page, { session: who.session, path: `/ressources/${book.id}` });
    await new DetailsPage(page).consult.click();
    const frame = page.frameLocator('.epub-frame');
    await expect(frame.getByRole('heading').first()).toBeVisible({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Sommaire' }).click();
    // The last entry of the contents (its last button closes the dialog).
    await page
      .getByRole('navigation', { name: 'Sommaire' })
      .getByRole('listitem')
      .last()
      .getByRole('button')
      .click();
    const next = page.getByRole('button', { name: 'Page suivante' });
    const indicator = page.locator('.epub-indicator');
    // The characters of text drawn within the page (the frame's width) as it is now.
    const wordsOnPage = () =>
      page.locator('.epub-frame').evaluate((f: HTMLIFrameElement) => {
        const doc = f.contentDocument!;
        const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
        let count = 0;
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const range = doc.createRange();
          range.selectNodeContents(n);
          const rect = range.getBoundingClientRect();
          // A text node counts with its full length as soon as part of it overlaps the page: one
          // from -50 to 30 counts, one that starts at the frame's width does not. The result
          // therefore tells a page with text from a blank one.
          if (rect.right > 0 && rect.left < f.clientWidth) count += (n.textContent ?? '').trim().length;
        }
        return count;
      });
    // Turns "3 / 12 · 90 %" into [3, 12]. Text that does not match gives an empty list.
    const position = async () =>
      (/^(\d+) \/ (\d+)/.exec((await indicator.textContent()) ?? '') ?? []).slice(1).map(Number);
    // The last chapter opens on its first page once its pages are counted.
    await expect(indicator).toHaveAttribute('aria-label', /^Chapitre (\d+) sur \1,/);
    await expect(indicator).toHaveText(/^1 \/ \d+/);
    // Without a real page count the loop below could end on its first pass, since two missing
    // values are equal.
    await expect.poll(async () => (await position())[1] ?? 0).toBeGreaterThan(0);
    // Every page of the chapter shows some of its text, the last one included.
    for (let turns = 0; ; turns++) {
      const [at, of] = await position();
      if (at === of) break;
      // Stops a reader that never reaches its last page after 20 turns, instead of looping on.
      expect(turns).toBeLessThan(20);
      expect(await wordsOnPage()).toBeGreaterThan(0);
      await next.click();
      // The page must have changed before its words are counted, or the same page would be
      // measured twice.
      await expect.poll(position).not.toEqual([at, of]);
    }
    await expect(next).toBeDisabled();
    await expect(indicator).toHaveText(/ · 100 %$/);
    const [, shown, of] = /^(\d+) \/ (\d+)/.exec((await indicator.textContent()) ?? '') ?? [];
    expect(shown).toBe(of);
    expect(await wordsOnPage()).toBeGreaterThan(0);
    await expect(frame.locator('p').last()).toBeInViewport();
    await page.screenshot({ path: 'test-results/screens/epub-last-page.png' });
  });
});
