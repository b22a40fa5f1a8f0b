/*
 * Drives the PDF reader and the book reader in a browser to check that highlights and notes are
 * drawn, kept, edited and listed. Each test makes its own account, finds a seeded record by title,
 * opens a reader, sets the document selection from script and then acts through the toolbar that
 * appears. Results are read back from the marks drawn over PDF pages, from the CSS highlight
 * registry of the book's frame, or from the Mes annotations list. A page or chapter must be
 * rendered before its text is selected, because the helpers work on whatever is in the DOM at that
 * moment.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { openApp, pressBack } from '../pages/app';
import { labelledInPage } from '../pages/axe';
import { openDashboard } from '../pages/dashboard';
import type { CatalogueRecord } from '../pages/details';
import { DetailsPage, findResource, ReaderScreen } from '../pages/details';
import { openDrawer } from '../pages/drawer';
import type { Account } from '../pages/libraryApi';
import { newAccount } from '../pages/libraryApi';
import { ResourceCards } from '../pages/resourceCards';

// The reading samples are seeded after the rest of the catalogue.
const SAMPLES_FROM = 200;
/**
 * Matched exactly against the record's title. The indicator checks count on this document having
 * 12 pages.
 */
const OUTLINED = 'Guide de méthodologie documentaire';

/**
 * Opens the details by path, checks their title, then hands over the reader that read() returns.
 * The PDF may still be loading at that point, so callers wait for the page indicator before they
 * touch the text.
 */
async function openReader(page: Page, who: Account, record: CatalogueRecord): Promise<ReaderScreen> {
  await openApp(page, { session: who.session, path: `/ressources/${record.id}` });
  const details = new DetailsPage(page);
  await expect(details.title).toHaveText('Détails de la ressource');
  return details.read();
}

/** Selects the text of the first text-layer span of `pageNumber` that has a few words; returns it. */
async function selectText(reader: ReaderScreen, pageNumber: number): Promise<string> {
  // The page number in the selector keeps the selection on the wanted page even when neighbouring
  // pages are rendered too.
  const spans = reader.root.locator(`.reader-page[data-page="${pageNumber}"] .textLayer span`);
  // evaluateAll does not wait: on a text layer that is not there yet it would run with an empty
  // list, so the first span is awaited here.
  await expect(spans.first()).toBeAttached({ timeout: 20_000 });
  return spans.evaluateAll((all) => {
    // Node type 3 is a text node. More than 8 trimmed characters are needed, so a span holding
    // "Page 1" (6) is passed over and the first one with 9 or more is taken.
    const span = all.find((s) => (s.textContent ?? '').trim().length > 8 && s.firstChild?.nodeType === 3);
    // An error thrown in the browser rejects evaluateAll, so the test stops here instead of going
    // on without a selection.
    if (!span) throw new Error('no text on the page');
    const range = document.createRange();
    range.selectNodeContents(span);
    const selection = document.getSelection()!;
    // Chromium ignores addRange while the selection already holds a range, so a selection left
    // from an earlier step has to be cleared first.
    selection.removeAllRanges();
    selection.addRange(range);
    // Runs of white space become one space, which lets the quote be compared with the one in the
    // list and in the shared text.
    return (span.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/**
 * Looked up again at each use, so the one helper serves whatever step the toolbar is at: the
 * actions, the colours or the note field.
 */
const toolbar = (page: Page) => page.getByRole('toolbar', { name: 'Actions sur la sélection' });
/**
 * The editor of a saved annotation is a group separate from the selection toolbar. Both hold a
 * field labelled Votre note, so a test has to look for the field inside one or the other.
 */
const editor = (page: Page) => page.getByRole('group', { name: 'Modifier l’annotation' });

/** Taps the middle of a box (highlights let taps through to the text under them). */
async function tap(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // Clicks at viewport coordinates, so whatever lies there receives the tap. A box at x 100 and y
  // 200, 40 wide and 20 high, is tapped at 120, 210.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Selects the whole text of an element of the book's frame; returns it. */
function selectInBook(element: Locator): Promise<string> {
  return element.evaluate((el) => {
    // The range and the selection come from the element's own document: a frame has a selection of
    // its own, separate from that of the page around it.
    const range = el.ownerDocument.createRange();
    range.selectNodeContents(el);
    const selection = el.ownerDocument.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
    return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** Where the book frame's saved highlights of `colour` start: the index of their paragraph. */
function highlightedParagraphs(frame: Locator, colour: string): Promise<number[]> {
  return frame.evaluate((el, name) => {
    // The registry belongs to the frame's window, not to the page's, so it is reached through
    // contentWindow. The cast names only the two members used here.
    const win = (el as HTMLIFrameElement).contentWindow as unknown as {
      CSS: { highlights: Map<string, Iterable<Range>> };
      document: Document;
    };
    const paragraphs = Array.from(win.document.querySelectorAll('p'));
    // Turns each range into the index of the paragraph where it starts, so two paragraphs with the
    // same words still give different numbers: a range in the ninth gives 8. A colour with no
    // entry gives an empty list, which lets callers poll until the highlight appears.
    return [...(win.CSS.highlights.get(name) ?? [])].map((r) =>
      paragraphs.indexOf(r.startContainer.parentElement!.closest('p')!),
    );
  }, `ulo-annotation-${colour}`);
}

/** The box on screen of the first line of a paragraph of the book's frame. */
async function firstLineBox(frame: Locator, paragraph: Locator) {
  const at = (await frame.boundingBox())!;
  const line = await paragraph.evaluate((p) => {
    const range = p.ownerDocument.createRange();
    range.selectNodeContents(p);
    // A range has one or more rectangles per line, in content order, so the first one lies on the
    // first line.
    const r = range.getClientRects()[0]!;
    // The width is capped at 120 because tap aims at the middle: the point then falls at most 60
    // pixels from the start of the line.
    return { x: r.left, y: r.top, width: Math.min(r.width, 120), height: r.height };
  });
  // Rectangles measured inside a frame start from the frame's own corner, while the mouse works
  // from the page's. With the frame at y 60 and the line at y 30 inside it, the result is y 90.
  return { ...line, x: line.x + at.x, y: line.y + at.y };
}

/** Whether an element of the book's frame is on the page shown. */
const inView = (el: Element) => {
  // Only the left and right edges count, as the pages turn sideways. The extra pixel absorbs
  // fractional layout: in a frame 400 wide, a right edge at 400.6 is still on the page.
  const r = el.getBoundingClientRect();
  return r.left >= 0 && r.right <= el.ownerDocument.documentElement.clientWidth + 1;
};

test.describe('annotations in the PDF reader', () => {
  test('a highlight is drawn over its text and is there again when the document is reopened', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const record = await findResource(request, (r) => r.titre === OUTLINED, SAMPLES_FROM);
    let reader = await openReader(page, who, record);
    // The page total appears once the document has been opened and counted, so this doubles as the
    // wait for loading, with 20 seconds allowed for it.
    await expect(reader.indicator).toHaveText('1 / 12', { timeout: 20_000 });

    const quote = await selectText(reader, 1);
    // An array given to toHaveText checks the number of buttons and their order as well as their
    // names.
    await expect(toolbar(page).getByRole('button')).toHaveText(['Copier', 'Surligner', 'Note']);
    await page.screenshot({ path: 'test-results/screens/reader-selection.png' });
    await toolbar(page).getByRole('button', { name: 'Surligner' }).click();
    // Surligner replaces the three actions with four buttons, so the count shows that the colour
    // step is in place before a colour is picked.
    await expect(toolbar(page).getByRole('button')).toHaveCount(4);
    await toolbar(page).getByRole('button', { name: 'Surligner en vert' }).click();
    await expect(toolbar(page)).toBeHidden();

    // A locator is resolved at each use, so this constant, built from the first reader's root,
    // also finds the mark after the reader is reopened and after the reload.
    const mark = reader.root.locator('.reader-page[data-page="1"] .annotation-mark[data-colour="vert"]');
    await expect(mark.first()).toBeVisible();
    const pageBox = (await reader.root.locator('.reader-page[data-page="1"]').boundingBox())!;
    // Kept as the reference for the rest of the test: the same x and width are expected after
    // reopening, and more than 1.1 times the width after zooming.
    const before = (await mark.first().boundingBox())!;
    // A width above 20 rules out a mark collapsed to almost nothing; the next check keeps its left
    // edge from starting before the page's.
    expect(before.width).toBeGreaterThan(20);
    expect(before.x).toBeGreaterThanOrEqual(pageBox.x);
    await page.screenshot({ path: 'test-results/screens/reader-highlight.png' });

    // Back to the details and in again.
    await page.waitForTimeout(800);
    await pressBack(page);
    reader = await new DetailsPage(page).read();
    await expect(reader.indicator).toHaveText('1 / 12', { timeout: 20_000 });
    await expect(mark.first()).toBeVisible();
    // toMatchObject compares only the x and width given here, so a different vertical scroll
    // position does not matter.
    expect((await mark.first().boundingBox())!).toMatchObject({ x: before.x, width: before.width });

    // After the app restarts, from the device's database.
    await page.reload();
    // Uses the same session and record as before, so the mark has to come back for the account
    // that made it.
    reader = await openReader(page, who, record);
    await expect(reader.indicator).toHaveText('1 / 12', { timeout: 20_000 });
    await expect(mark.first()).toBeVisible();

    // Zoomed in, the highlight grows with its page.
    await reader.root.getByRole('button', { name: 'Agrandir' }).click();
    // Polled because the page is redrawn some time after the click. A mark 100 wide must grow past
    // 110.
    await expect
      .poll(async () => (await mark.first().boundingBox())!.width)
      .toBeGreaterThan(before.width * 1.1);
    // selectText tests the length before it collapses inner white space, so this confirms that the
    // cleaned quote is still longer than 8 characters.
    expect(quote.length).toBeGreaterThan(8);
  });

  test('a note is listed in Mes annotations, jumps to its page, and the notes are shared as text', async ({
    page,
    request,
  }) => {
    // An init script runs before the app's own scripts on each page load, so the app finds the
    // replaced functions from the start. It also means the list of shares begins empty again after
    // a navigation.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      // Defined on navigator itself, this hides the browser's own share, whose system dialog a
      // test could not drive.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Records what the app hands over and resolves at once, as a completed share would.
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
    // The move is confirmed before selecting, since 5 is the page later expected in the list, in
    // the shared text and in the reopened reader.
    await expect(reader.indicator).toHaveText('5 / 12');

    const quote = await selectText(reader, 5);
    await toolbar(page).getByRole('button', { name: 'Note' }).click();
    const field = toolbar(page).getByLabel('Votre note');
    // With an empty field a new note cannot be saved. The editor of an existing annotation
    // differs: there a blank note is accepted and takes the note away.
    await expect(toolbar(page).getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    await field.fill('À citer dans le mémoire');
    await page.screenshot({ path: 'test-results/screens/reader-note.png' });
    await toolbar(page).getByRole('button', { name: 'Enregistrer' }).click();
    // The with-note class tells a highlight carrying a note from a plain one. The first match is
    // enough, as one selection may be drawn as several marks.
    await expect(
      reader.root.locator('.reader-page[data-page="5"] .annotation-mark.with-note').first(),
    ).toBeVisible();
    // A mark on the screen does not prove that the note has been stored, so some time is left
    // before the app is opened on the dashboard.
    await page.waitForTimeout(800);

    // Across documents, from the drawer.
    const dashboard = await openDashboard(page, who.session);
    await (await openDrawer(dashboard)).item('Mes annotations').click();
    const screen = page.locator('.annotations-screen');
    const item = screen.locator('.annotation-item');
    // The account is new, so the note made above has to be the only entry.
    await expect(item).toHaveCount(1);
    await expect(item).toContainText('Page 5');
    await expect(item).toContainText(`« ${quote} »`);
    await expect(item).toContainText('À citer dans le mémoire');
    await page.screenshot({ path: 'test-results/screens/annotations-list.png' });

    await screen.getByRole('button', { name: 'Partager mes notes' }).click();
    // The poll waits for exactly one recorded share but gives no value back, hence the second
    // evaluate, which fetches the data itself.
    const shared = await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length))
      .toBe(1)
      .then(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared[0]!));
    // Unlike toContainText on a locator, this compares plain strings, so the line break between
    // the quote and the note counts.
    expect(shared.text).toContain(`Page 5 : « ${quote} »\nNote : À citer dans le mémoire`);
    expect(shared.text!.startsWith('Mes notes — ')).toBe(true);

    await item.getByRole('button').first().click();
    const again = new ReaderScreen(page);
    // A plain opening starts at 1 / 12, as the checks above show, so 5 / 12 means that the note's
    // page was used.
    await expect(again.indicator).toHaveText('5 / 12', { timeout: 20_000 });
    await expect(again.root.locator('.reader-page[data-page="5"] .annotation-mark').first()).toBeVisible();
  });
});

test.describe('a note chosen in the reader’s own list', () => {
  test('returns to that reader at the note’s page, with no second reader on the stack', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const record = await findResource(request, (r) => r.titre === OUTLINED, SAMPLES_FROM);
    const reader = await openReader(page, who, record);
    await expect(reader.indicator).toHaveText('1 / 12', { timeout: 20_000 });
    await reader.goToPage(4);
    await expect(reader.indicator).toHaveText('4 / 12');
    await selectText(reader, 4);
    await toolbar(page).getByRole('button', { name: 'Note' }).click();
    await toolbar(page).getByLabel('Votre note').fill('À reprendre');
    await toolbar(page).getByRole('button', { name: 'Enregistrer' }).click();
    await expect(toolbar(page)).toBeHidden();
    // Leaves the note's page first, so that the 4 / 12 expected later has to come from choosing
    // the note.
    await reader.goToPage(1);
    await expect(reader.indicator).toHaveText('1 / 12');
    await page.waitForTimeout(800);

    // The pen carries its name on the button itself.
    expect(await labelledInPage(page, 'Mes annotations')).toEqual(['button']);
    await reader.root.getByRole('button', { name: 'Mes annotations' }).click();
    const item = page.locator('.annotations-screen .annotation-item');
    await expect(item).toContainText('À reprendre');
    await item.locator('.annotation-open').click();

    await expect(reader.indicator).toHaveText('4 / 12');
    await expect(page.locator('.annotations-screen')).toHaveCount(0);
    // Ionic keeps the pages under the top one in the DOM, so counting elements also reveals a
    // reader hidden lower in the stack, which a visibility check would miss.
    await expect(page.locator('ion-nav .reading')).toHaveCount(1);
    // One step back must reach the details; with two readers stacked it would land on the other
    // reader.
    await pressBack(page);
    await expect(new DetailsPage(page).consult).toBeVisible();
  });
});

test.describe('editing a note', () => {
  test('a note is rewritten from its highlight in the reader, then emptied in Mes annotations: the highlight stays', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const record = await findResource(request, (r) => r.titre === OUTLINED, SAMPLES_FROM);
    const reader = await openReader(page, who, record);
    await expect(reader.indicator).toHaveText('1 / 12', { timeout: 20_000 });
    await selectText(reader, 1);
    await toolbar(page).getByRole('button', { name: 'Note' }).click();
    await toolbar(page).getByLabel('Votre note').fill('Première idée');
    await toolbar(page).getByRole('button', { name: 'Enregistrer' }).click();
    const marks = reader.root.locator('.reader-page[data-page="1"] .annotation-mark');
    // Combining the locators with and() asks for one element matching both: a mark on page 1 that
    // also carries a note.
    await expect(marks.and(page.locator('.with-note')).first()).toBeVisible();

    // The tap goes to coordinates because a locator click would wait for the mark itself to
    // receive it, and marks let taps through.
    await tap(page, (await marks.first().boundingBox())!);
    const field = editor(page).getByLabel('Votre note');
    await expect(field).toHaveValue('Première idée');
    await page.screenshot({ path: 'test-results/screens/annotation-editor.png' });
    await field.fill('Idée revue et corrigée');
    await editor(page).getByRole('button', { name: 'Enregistrer' }).click();
    await expect(editor(page)).toBeHidden();

    await reader.root.getByRole('button', { name: 'Mes annotations' }).click();
    const item = page.locator('.annotations-screen .annotation-item');
    await expect(item).toHaveCount(1);
    await expect(item).toContainText('Idée revue et corrigée');
    // Without this check, a new text added after the old one instead of replacing it would pass.
    await expect(item).not.toContainText('Première idée');

    await page.screenshot({ path: 'test-results/screens/annotations-edit.png' });
    await item.getByRole('button', { name: 'Modifier' }).click();
    await expect(editor(page).getByLabel('Votre note')).toHaveValue('Idée revue et corrigée');
    // Spaces alone count as an empty note: the entry stays in the list and only its note element
    // goes.
    await editor(page).getByLabel('Votre note').fill('   ');
    await editor(page).getByRole('button', { name: 'Enregistrer' }).click();
    await expect(item).toHaveCount(1);
    await expect(item.locator('.annotation-note')).toHaveCount(0);

    // The reader under the list follows: a plain highlight now.
    await pressBack(page);
    // Comes before the count below, which would also be zero if no mark at all were drawn.
    await expect(marks.first()).toBeVisible();
    await expect(reader.root.locator('.annotation-mark.with-note')).toHaveCount(0);

    // Removed from the reader, it is gone from both.
    await tap(page, (await marks.first().boundingBox())!);
    await editor(page).getByRole('button', { name: 'Supprimer' }).click();
    await expect(marks).toHaveCount(0);
  });
});

test.describe('annotations in the book reader', () => {
  test('a highlight on a passage the chapter repeats is found again on that copy, not the first', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const book = await findResource(request, (r) => r.titre === 'Histoire illustrée du livre', SAMPLES_FROM);
    await openApp(page, { session: who.session, path: `/ressources/${book.id}` });
    await new DetailsPage(page).consult.click();
    // Two handles on the same iframe: this one is the element, whose window highlightedParagraphs
    // reads, and the next one reaches into its document.
    const frame = page.locator('.epub-frame');
    const paragraphs = page.frameLocator('.epub-frame').locator('p');
    await expect(paragraphs.first()).toBeVisible({ timeout: 20_000 });
    // The chapter's ninth paragraph says again what its first one says.
    const quote = await paragraphs.nth(0).textContent();
    // Confirms that the sample really holds the repeated passage; otherwise finding the highlight
    // on the ninth paragraph would prove nothing about telling copies apart.
    await expect(paragraphs.nth(8)).toHaveText(quote!);
    // Turns pages until the ninth paragraph lies within the frame's width. The limit of 10 keeps
    // the loop finite.
    for (let turns = 0; turns < 10 && !(await paragraphs.nth(8).evaluate(inView)); turns++)
      await page.getByRole('button', { name: 'Page suivante' }).click();

    await selectInBook(paragraphs.nth(8));
    await toolbar(page).getByRole('button', { name: 'Surligner' }).click();
    await toolbar(page).getByRole('button', { name: 'Surligner en bleu' }).click();
    // Index 8 is the ninth paragraph. Looking for the quoted words from the start of the chapter
    // would give 0 instead.
    await expect.poll(() => highlightedParagraphs(frame, 'bleu')).toEqual([8]);

    await page.waitForTimeout(800);
    await pressBack(page);
    await new DetailsPage(page).consult.click();
    // Being attached is enough, as the next step reads the highlight registry and not the layout.
    await expect(paragraphs.first()).toBeAttached({ timeout: 20_000 });
    await expect.poll(() => highlightedParagraphs(frame, 'bleu')).toEqual([8]);
  });

  test('a downloaded book reopened from Mes annotations goes to the annotated chapter; its highlight is edited with a tap', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const book = await findResource(request, (r) => r.titre === 'Histoire illustrée du livre', SAMPLES_FROM);
    await openApp(page, { session: who.session, path: `/ressources/${book.id}` });
    const cards = new ResourceCards(page);
    await cards.download.click();
    // The action on the end-of-download message opens the reader, so this path does not go through
    // consult.
    await cards.snackAction('Téléchargement terminé', 'Ouvrir').click();
    let reader = new ReaderScreen(page);
    // Reads the reader variable when it is called, so the same helper looks in the new reader once
    // the variable is reassigned below.
    const heading = (n: number, name: string) =>
      reader.root.frameLocator('.epub-frame').getByRole('heading', { name: `Chapitre ${n} : ${name}` });
    await expect(heading(1, 'Les origines de l’écriture')).toBeVisible({ timeout: 20_000 });

    const chapter = async (name: string) => {
      await reader.root.getByRole('button', { name: 'Sommaire' }).click();
      // Both the opening button and the panel are called Sommaire, so the entry is looked for
      // inside the navigation role.
      await page.getByRole('navigation', { name: 'Sommaire' }).getByRole('button', { name }).click();
    };
    await chapter('Les grandes bibliothèques');
    // Waits for the chapter's own heading, because the first paragraph selected next could
    // otherwise still be that of the chapter being left.
    await expect(heading(3, 'Les grandes bibliothèques')).toBeVisible();
    // Means the first paragraph of whichever chapter is loaded, so it is chapter 3's only while
    // that chapter is open.
    const paragraph = reader.root.frameLocator('.epub-frame').locator('p').first();
    await selectInBook(paragraph);
    await toolbar(page).getByRole('button', { name: 'Surligner' }).click();
    await toolbar(page).getByRole('button', { name: 'Surligner en rose' }).click();
    await expect(toolbar(page)).toBeHidden();

    // A tap on the highlight opens it, and turns no page.
    const indicator = await reader.root.locator('.epub-indicator').textContent();
    // Aims at the first line since the box of a whole paragraph may run beyond the page shown,
    // where a tap would miss the highlight.
    await tap(page, await firstLineBox(reader.root.locator('.epub-frame'), paragraph));
    await editor(page).getByLabel('Votre note').fill('Relire ce chapitre');
    await editor(page).getByRole('button', { name: 'Enregistrer' }).click();
    await expect(editor(page)).toBeHidden();
    await expect(reader.root.locator('.epub-indicator')).toHaveText(indicator!);

    // Left at another chapter.
    await chapter('Les origines de l’écriture');
    // With the reader left at chapter 1, coming back to chapter 3 has to be the work of the chosen
    // annotation and not of the last reading position.
    await expect(heading(1, 'Les origines de l’écriture')).toBeVisible();
    await page.waitForTimeout(800);

    await reader.root.getByRole('button', { name: 'Mes annotations' }).click();
    const item = page.locator('.annotations-screen .annotation-item');
    await expect(item).toContainText('Chapitre 3');
    await expect(item).toContainText('Relire ce chapitre');
    await item.locator('.annotation-open').click();
    reader = new ReaderScreen(page);
    await expect(heading(3, 'Les grandes bibliothèques')).toBeVisible({ timeout: 20_000 });
    // Index 0 is the first paragraph of the chapter. The heading can be visible before the
    // highlight is registered again, hence the poll.
    await expect.poll(() => highlightedParagraphs(reader.root.locator('.epub-frame'), 'rose')).toEqual([0]);
    // The same reader, not a second one over the list: back leaves it for the details.
    await expect(page.locator('ion-nav .reading')).toHaveCount(1);
    await expect(page.locator('.annotations-screen')).toHaveCount(0);
    await pressBack(page);
    await expect(new DetailsPage(page).consult).toBeVisible();
  });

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

    // Makes the same selection as selectInBook and returns the quote cleaned the same way, for
    // comparison with the list at the end.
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

    // Tells only whether a blue highlight is registered, not where it lies; highlightedParagraphs
    // gives the place in the tests above.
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
    // The frame is resolved afresh, so the same locator now points into the reopened book.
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

test.describe('the note field beside the selected text', () => {
  /** Where the note field and the selected text are on the screen. */
  async function noteAndSelection(page: Page, inFrame: boolean) {
    const note = (await toolbar(page).boundingBox())!;
    const selected = await page.evaluate((frame) => {
      // For the PDF reader the lookup is skipped and the page's own document is used, since its
      // text layer is not inside a frame.
      const f = frame ? document.querySelector<HTMLIFrameElement>('.epub-frame') : null;
      const doc = f?.contentDocument ?? document;
      // getRangeAt(0) throws when the selection holds no range, so one must still exist when this
      // helper runs.
      const r = doc.getSelection()!.getRangeAt(0).getBoundingClientRect();
      // Brings the selection into the same coordinates as the toolbar's box: at top 50 inside a
      // frame that starts at 80, it is at 130 on the screen. Outside a frame the shift is 0.
      const dy = f ? f.getBoundingClientRect().top : 0;
      return { top: r.top + dy, bottom: r.bottom + dy };
    }, inFrame);
    return { note, selected };
  }

  // Zooming to 200 % halves the viewport in CSS pixels, so the second size is half of the first:
  // 412 gives 206, and 915 gives 457 once rounded down.
  for (const [name, width, height] of [
    ['at the usual size', 412, 915],
    ['at 200 % zoom', 206, 457],
  ] as const) {
    test(`${name}, in both readers, the note field stays on the screen and leaves the selection in view`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width, height });
      const who = await newAccount(request);
      const record = await findResource(request, (r) => r.titre === OUTLINED, SAMPLES_FROM);
      const reader = await openReader(page, who, record);
      await expect(reader.indicator).toHaveText('1 / 12', { timeout: 20_000 });
      await selectText(reader, 1);
      await toolbar(page).getByRole('button', { name: 'Note' }).click();
      // Focus shows that the note step is in place, so the box measured next is that of the note
      // field and not of the action buttons.
      await expect(toolbar(page).getByLabel('Votre note')).toBeFocused();
      let { note, selected } = await noteAndSelection(page, false);
      expect(note.x).toBeGreaterThanOrEqual(0);
      expect(note.x + note.width).toBeLessThanOrEqual(width);
      expect(note.y).toBeGreaterThanOrEqual(0);
      expect(note.y + note.height).toBeLessThanOrEqual(height);
      // True when the toolbar ends above the selection or starts below it. For a selection from
      // 300 to 320, a toolbar from 180 to 290 passes and one from 310 to 400 fails.
      expect(note.y + note.height <= selected.top || note.y >= selected.bottom).toBe(true);
      await toolbar(page).getByRole('button', { name: 'Annuler' }).click();

      const book = await findResource(
        request,
        (r) => r.titre === 'Histoire illustrée du livre',
        SAMPLES_FROM,
      );
      await openApp(page, { session: who.session, path: `/ressources/${book.id}` });
      await new DetailsPage(page).consult.click();
      const paragraph = page.frameLocator('.epub-frame').locator('p').first();
      await expect(paragraph).toBeVisible({ timeout: 20_000 });
      // A heading makes a shorter selection than a paragraph. That matters at the small size,
      // where nothing could stay clear of a selection filling the screen.
      await selectInBook(page.frameLocator('.epub-frame').locator('h1, h2').first());
      await toolbar(page).getByRole('button', { name: 'Note' }).click();
      // The parentheses make this an assignment to the two variables declared above; without them
      // the brace would open a block.
      ({ note, selected } = await noteAndSelection(page, true));
      await page.screenshot({ path: `test-results/screens/note-field-${width}.png` });
      expect(note.x).toBeGreaterThanOrEqual(0);
      expect(note.x + note.width).toBeLessThanOrEqual(width);
      expect(note.y).toBeGreaterThanOrEqual(0);
      expect(note.y + note.height).toBeLessThanOrEqual(height);
      expect(note.y + note.height <= selected.top || note.y >= selected.bottom).toBe(true);
    });
  }
});
