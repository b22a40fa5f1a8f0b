/*
 * Drives the resource details screen in a browser, along with the shelf dialog and the PDF reader
 * reached from it. The tests create accounts through the API, open `/ressources/<id>` with the
 * session, and hold the screen against what the same API returns for the record, the shelves or
 * the readings. Browser fakes must be installed before `openDetails` loads the app. Routed answers
 * only need to be in place before the tap that sends the request, which lets a test have one real
 * answer and then a refused one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { openApp, pressBack } from '../pages/app';
import type { CatalogueRecord } from '../pages/details';
import {
  ClasserDialog,
  details,
  DetailsPage,
  findResource,
  newShelf,
  ReaderScreen,
  readings,
  shelfContents,
} from '../pages/details';
import type { Account } from '../pages/libraryApi';
import { newAccount } from '../pages/libraryApi';
import { testUrls } from '../ports';

// The seeded catalogue starts with a 500-page PDF book.
const LONG_BOOK = 1;

/**
 * A null account opens the app with an empty session. The title it waits for does not depend on
 * the record, since an unknown id passes here too, so a caller that needs the record's data must
 * still wait for a section or a chip.
 */
async function openDetails(page: Page, who: Account | null, id: number): Promise<DetailsPage> {
  await openApp(page, { session: who?.session ?? {}, path: `/ressources/${id}` });
  const screen = new DetailsPage(page);
  await expect(screen.title).toHaveText('Détails de la ressource');
  return screen;
}

/** The title of the screen on top of the stack. */
const topTitle = (page: Page) =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-toolbar .ulo-app-title').last();

/** A speech engine that reads until it is cancelled, and remembers what it was asked. */
async function fakeSpeech(page: Page) {
  // An init script runs in the page before the app's own scripts, so this has to be called before
  // `openDetails`. The function is sent to the browser as text and can use nothing from the test's
  // scope. Every load of the page starts a new log.
  await page.addInitScript(() => {
    const log: unknown[] = [];
    let current: SpeechSynthesisUtterance | null = null;
    const engine = {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => [],
      speak(u: SpeechSynthesisUtterance) {
        current = u;
        // The engine keeps its numbers in single precision.
        const round = (x: number) => Math.round(x * 100) / 100;
        // Rounding makes an exact comparison possible: a rate of 1.2 kept in single precision
        // reads back as about 1.20000005, which becomes 120 after the multiplication and rounding,
        // then 1.2.
        log.push({
          text: u.text,
          lang: u.lang,
          rate: round(u.rate),
          pitch: round(u.pitch),
          volume: u.volume,
        });
      },
      cancel() {
        // `current` is cleared before `onend` runs, so a handler that cancels again finds nothing
        // to stop and adds no second entry. A cancel while nothing is being read is not logged
        // either, so counting 'cancel' counts the readings that were really cut.
        const was = current;
        current = null;
        if (was) {
          log.push('cancel');
          was.onend?.(new Event('end') as SpeechSynthesisEvent);
        }
      },
      addEventListener() {},
      removeEventListener() {},
    };
    // `speechSynthesis` is a read-only accessor of the window, so a plain assignment would not
    // replace it.
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
    (window as unknown as { speechLog: unknown[] }).speechLog = log;
  });
  // Each call copies the log as it stands at that moment; call it again to see later entries.
  return () => page.evaluate(() => (window as unknown as { speechLog: unknown[] }).speechLog);
}

test.describe('resource details', () => {
  test('an app link opens the details: header, chips, sections, strips and the scroll button', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const record = await details(request, LONG_BOOK);
    const screen = await openDetails(page, who, LONG_BOOK);

    await expect(screen.section('Titre')).toHaveText(record.titre);
    await expect(screen.band).toContainText(String(record.nom_editeur));
    // The chip's label and value run together in its text. The anchors make the match exact, so
    // "Pages.5000" would not pass for 500 pages.
    await expect(screen.chips.filter({ hasText: /^Pages\.500$/ })).toHaveCount(1);
    await expect(screen.chips.first()).toHaveText(String(record.langue));
    await expect(screen.consult).toBeVisible();
    await expect(screen.download).toHaveText('TELECHARGER');
    // Only the keys the record has are drawn, in screen order.
    const labels = await screen.sectionLabels.allTextContents();
    // `allTextContents` takes the labels once, without retrying. That works because the title,
    // band and chip checks above have already waited for the record to be drawn.
    expect(labels.slice(0, 2)).toEqual(['Auteur principal', 'Nom Editeur']);
    expect(labels).toContain('Résumé de la ressource');
    // The API gives null when there are no other contributors, and the section must then be
    // absent. For a record that has some, this line checks nothing.
    if (record.autresAuteurs === null) expect(labels).not.toContain('Autres contributeurs');
    await page.screenshot({ path: 'test-results/screens/details-top.png' });

    // The scroll button goes to the similar resources and back.
    await expect(screen.scrollButton).toHaveAccessibleName('Ressources similaires');
    await screen.scrollButton.click();
    // The position is polled because one read could fall in the middle of the scroll. The button's
    // name is checked after each move since it tells where the next tap leads.
    await expect.poll(() => screen.scrollTop()).toBe(600);
    await expect(screen.scrollButton).toHaveAccessibleName('Détail de la ressource');
    await screen.scrollButton.click();
    await expect.poll(() => screen.scrollTop()).toBe(0);
    await expect(screen.scrollButton).toHaveAccessibleName('Ressources similaires');

    await expect(screen.authorHeading).toBeVisible();
    await expect(
      screen.root.getByText('Ces ressources écrites par le même auteus peuvent aussi vous intéresser'),
    ).toBeVisible();
    await expect(screen.authorTiles.first()).toBeVisible();
    await screen.authorTiles.first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/details-strips.png' });
  });

  test('a tile of the author strip opens that resource, whose comments are a tap away; back returns', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const screen = await openDetails(page, who, LONG_BOOK);
    const tile = screen.authorTiles.first();
    await tile.scrollIntoViewIfNeeded();
    const title = (await tile.locator('.similar-tile__title').textContent()) ?? '';
    await tile.click();
    const next = new DetailsPage(page);
    await expect(next.section('Titre')).toHaveText(title);
    // "Commentaires " leads to the shelves that hold the resource.
    await next.root.getByRole('button', { name: 'Commentaires' }).click();
    await expect(topTitle(page)).toHaveText('Commentaires');
    // The stack now holds the first book, the tile's resource and the comments. One back uncovers
    // the tile's resource, a second one the book the test started from.
    await pressBack(page);
    await expect(next.section('Titre')).toHaveText(title);
    await pressBack(page);
    await expect(new DetailsPage(page).section('Titre')).toHaveText(
      (await details(request, LONG_BOOK)).titre,
    );
  });

  test('a resource that does not exist keeps the loading band and says "Chargement...."', async ({
    page,
    request,
  }) => {
    // The id is meant to lie beyond the seeded catalogue. `openDetails` still returns, because the
    // screen's title is shown without a record.
    const screen = await openDetails(page, await newAccount(request), 999_999);
    await expect(page.getByText('Chargement....')).toBeVisible();
    await expect(screen.loadingBand).toBeVisible();
    // The button is there without a record, and does nothing.
    await screen.scrollButton.click();
    await expect(screen.loadingBand).toBeVisible();
  });

  test('share: the system sheet gets the link, or the clipboard does with a snack bar', async ({
    browser,
    request,
  }) => {
    const who = await newAccount(request);
    // The expected link is built on the external address, not on `testUrls.app`, the origin that
    // gets the clipboard permissions below.
    const link = `${testUrls.external}/ressources/${LONG_BOOK}`;

    const withSheet = await browser.newPage();
    // The two halves need separate pages, since each init script gives `navigator.share` an
    // opposite state for the whole life of its page.
    await withSheet.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
      // `canShare` answers true so that an app asking it first still goes on to `share`.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    const a = await openDetails(withSheet, who, LONG_BOOK);
    await a.share.click();
    await expect
      .poll(() => withSheet.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ title: 'Détails de la ressource', text: link }]);
    // A share that went through must not copy the link as well.
    await expect(withSheet.getByText('Lien copié dans le presse-papiers')).toBeHidden();

    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Permissions belong to a context and an origin. Reading the clipboard back at the end of the
    // test needs 'clipboard-read' as much as the app needs to write.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: testUrls.app });
    const noSheet = await context.newPage();
    await noSheet.addInitScript(() => {
      // An undefined value makes the browser look as if it had no share sheet, which sends the app
      // to the clipboard.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    const b = await openDetails(noSheet, who, LONG_BOOK);
    await b.share.click();
    await expect(noSheet.getByText('Lien copié dans le presse-papiers')).toBeVisible();
    await expect.poll(() => noSheet.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await context.close();
  });

  test('listen reads the summary in French until stopped, and leaving the screen stops it', async ({
    page,
    request,
  }) => {
    const spoken = await fakeSpeech(page);
    const record = await details(request, LONG_BOOK);
    const screen = await openDetails(page, await newAccount(request), LONG_BOOK);
    await screen.listen.scrollIntoViewIfNeeded();
    await expect(screen.listen).toHaveText('Ecouter (FR)');
    await screen.listen.click();
    await expect(screen.listen).toHaveText('Arrêter (FR)');
    // Comparing the whole log shows that the summary is sent as one utterance with nothing
    // cancelled before it. The fake engine does not end a reading by itself, so the button stays
    // on "Arrêter (FR)" until something cancels.
    expect(await spoken()).toEqual([
      { text: record.resume, lang: 'fr-FR', rate: 1.2, pitch: 0.6, volume: 1 },
    ]);
    await screen.listen.click();
    await expect(screen.listen).toHaveText('Ecouter (FR)');
    expect((await spoken()).at(-1)).toBe('cancel');

    // The screen opened by the link is the first of the stack: leave one pushed over it.
    const tile = screen.authorTiles.first();
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    const next = new DetailsPage(page);
    await next.listen.scrollIntoViewIfNeeded();
    await next.listen.click();
    await expect(next.listen).toHaveText('Arrêter (FR)');
    await pressBack(page);
    await expect(screen.listen).toHaveText('Ecouter (FR)');
    // One cancel comes from the tap on the first screen, the other from leaving the second. Nobody
    // taps stop on the second screen, so a count of two shows that leaving it ended the reading.
    await expect.poll(async () => (await spoken()).filter((e) => e === 'cancel').length).toBe(2);
  });
});

test.describe('filing on a shelf', () => {
  test('no shelf chosen is refused; two shelves of one name both receive the resource', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const twin = 'Lectures partagées';
    // The order of creation matters: the dialog's list is expected to show the twins with the
    // other shelf between them, in this same order.
    const first = await newShelf(request, who, twin);
    const other = await newShelf(request, who, 'Autre étagère');
    const second = await newShelf(request, who, twin);
    const record = await details(request, LONG_BOOK);
    const screen = await openDetails(page, who, LONG_BOOK);

    let dialog = await screen.classer();
    await expect(dialog.root.getByText(record.titre)).toBeVisible();
    await dialog.classerButton.click();
    await expect(page.getByText('Étagère non valide')).toBeVisible();
    await expect(dialog.classerButton).toBeVisible();

    await dialog.shelfField.click();
    await expect(dialog.options).toHaveText(['SELECTIONNER UNE ETAGERE', twin, 'Autre étagère', twin]);
    // The prompt is itself an option of the list, and picking it must be refused just like picking
    // nothing.
    await dialog.options.first().click();
    await dialog.classerButton.click();
    await expect(page.getByText('Étagère non valide')).toBeVisible();

    // One choice is made, yet both twins must end up with the resource: the shelves are matched by
    // name. The third shelf is the control that shows nothing else was filed.
    await dialog.choose(twin, 1);
    await dialog.fill('Ma note', 'À relire avant l’examen');
    await page.screenshot({ path: 'test-results/screens/details-classer.png' });
    await dialog.classerButton.click();
    // Each shelf's answer shows its message; the second replaces the first on screen.
    await expect(page.getByText(`Ressource classée dans ${twin}/`).first()).toBeVisible();
    await expect(dialog.root).toBeHidden();
    // Each shelf is polled on its own because the two are filed separately. The third is read
    // once, after both have their resource, when a stray filing would most likely have landed.
    await expect.poll(() => shelfContents(request, who, first)).toContain(LONG_BOOK);
    await expect.poll(() => shelfContents(request, who, second)).toContain(LONG_BOOK);
    expect(await shelfContents(request, who, other)).not.toContain(LONG_BOOK);

    // Each opening starts afresh.
    dialog = await screen.classer();
    await expect(dialog.shelfField).toHaveText('');
    await expect(dialog.root.getByLabel('Titre', { exact: true })).toHaveValue('');
  });

  test('a refused filing says so; "ALLER AUX ETAGERES" opens the shelves', async ({ page, request }) => {
    const who = await newAccount(request);
    // A real shelf is needed to get past the "Étagère non valide" check, so that the refusal comes
    // from the server's answer.
    await newShelf(request, who, 'Mes cours');
    const screen = await openDetails(page, who, LONG_BOOK);
    // The refusal is carried by the body under a status of 200, so the app has to read `type` and
    // not just the status. The request is answered here and does not reach the server.
    await page.route('**/api/defEtagere/store', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"type":"error"}' }),
    );
    const dialog = await screen.classer();
    await dialog.choose('Mes cours');
    await dialog.classerButton.click();
    await expect(page.getByText('Ressource non classée...')).toBeVisible();
    await expect(dialog.classerButton).toBeVisible();

    await dialog.root.getByRole('button', { name: 'ALLER AUX ETAGERES' }).click();
    await expect(new ClasserDialog(page).root).toBeHidden();
    await expect(topTitle(page)).toHaveText('Mes Etagères');
    // The dialog was closed before the shelves opened, so a single back lands on the details
    // screen.
    await pressBack(page);
    await expect(topTitle(page)).toHaveText('Détails de la ressource');
  });
});

test.describe('reading', () => {
  test('a PDF is recorded, opens in the reader, finds a word and reopens at the page left', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    // Starting from an empty list makes the later `[LONG_BOOK]` proof that this test's reading was
    // stored, and stored once.
    expect(await readings(request, who)).toEqual([]);
    const screen = await openDetails(page, who, LONG_BOOK);

    let reader = await screen.read();
    await expect(reader.title).toHaveText('Détail du livre');
    await expect(reader.indicator).toHaveText('1 / 500', { timeout: 20_000 });
    expect(await readings(request, who)).toEqual([LONG_BOOK]);
    await page.screenshot({ path: 'test-results/screens/reader-first.png' });

    await reader.search('bibliothèque');
    // The total is left open because it depends on the book's text, but a counter without a
    // current match, such as "0 / 0", fails.
    await expect(reader.searchCounter).toHaveText(/^1 \/ \d+$/, { timeout: 20_000 });
    await expect(reader.highlights.first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/reader-search.png' });

    await reader.goToPage(250);
    await expect(reader.indicator).toHaveText('250 / 500');
    // The book has 500 pages, so this limit checks that the reader keeps canvases for a few pages
    // only and drops the others after a long jump.
    expect(await reader.canvases.count()).toBeLessThanOrEqual(10);
    // Let the position settle before leaving.
    await page.waitForTimeout(800);
    await pressBack(page);
    await expect(screen.consult).toBeVisible();

    reader = await screen.read();
    // This is a new reader, opened from the details screen again, so page 250 can only come from
    // the saved position.
    await expect(reader.indicator).toHaveText('250 / 500', { timeout: 20_000 });
  });

  test('a format still unread is refused after the reading was recorded; a refused record opens nothing', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const word: CatalogueRecord = await findResource(request, (r) => r.format === 'docx', 200);
    const screen = await openDetails(page, who, word.id);
    await screen.consult.click();
    await expect(page.getByText('Le format n’est pas pris en charge')).toBeVisible();
    // The reading is stored before the format is looked at, so a document that cannot be opened
    // still enters the history.
    expect(await readings(request, who)).toEqual([word.id]);

    // Routed only now, so that the first tap above really reached the server. The same document
    // then gets a different message, which shows that a failed record stops the flow before the
    // format check.
    await page.route('**/api/lecture/store', (route) => route.fulfill({ status: 500, body: '{}' }));
    await screen.consult.click();
    await expect(page.getByText('Veuillez réessayer encore ...!')).toBeVisible();
    await expect(new ReaderScreen(page).root).toHaveCount(0);
  });

  test('a downloaded PDF opens from the device in the local reader', async ({ page, request }) => {
    const who = await newAccount(request);
    const screen = await openDetails(page, who, LONG_BOOK);
    await screen.download.click();
    const done = page.locator('ion-toast').filter({ hasText: 'Téléchargement terminé' });
    // The whole 500-page file has to arrive first, hence the longer wait.
    await expect(done).toBeVisible({ timeout: 20_000 });
    await done.getByRole('button', { name: 'Ouvrir' }).click();

    const reader = new ReaderScreen(page);
    await expect(reader.title).toHaveText('');
    await expect(reader.indicator).toHaveText('1 / 500', { timeout: 20_000 });
    await expect(reader.canvases.first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/reader-local.png' });
    // Opening the file records no reading.
    expect(await readings(request, who)).toEqual([]);

    await pressBack(page);
    // The file is still on the device from the first tap, so a second one must say so and not
    // fetch it again.
    await screen.download.click();
    await expect(page.getByText('Cette ressource est déjà téléchargée...')).toBeVisible();
  });
});
