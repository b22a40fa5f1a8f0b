/*
 * Walks the app to its document readers, media viewers and offline screens, and hands the routes
 * to `axeTable` for the accessibility checks. A row in `ROWS` pairs a test name with a `Reach`: a
 * function that starts the app itself, drives it to one state and returns a locator on the part
 * that shows the state is reached. The helpers above the table hold the paths that several rows
 * share, from a seeded title to an open reader. Rows that store highlights or downloads work on a
 * fresh session, so what they leave behind does not show up for the demo student the browsing rows
 * use.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { findBook, freshSession } from '../pages/accounts';
import { openApp, signedInSession } from '../pages/app';
import type { Reach } from '../pages/axe';
import { axeTable, topOf } from '../pages/axe';
import { ImageVieePage, PlayVideoPage, TreeListPage, WebNavUloPage } from '../pages/catalogue';
import { openDashboard } from '../pages/dashboard';
import type { ReaderScreen } from '../pages/details';
import { DetailsPage, findResource } from '../pages/details';
import { openDrawer } from '../pages/drawer';
import { ResourceCards } from '../pages/resourceCards';
import { SearchPage } from '../pages/search';

// The reading samples are seeded after the rest of the catalogue.
const SAMPLES_FROM = 200;
/**
 * The page count matters as well as the title: two places wait for the indicator to read `1 / 12`,
 * so a sample of another length would time out there.
 */
const OUTLINED = 'Guide de méthodologie documentaire';
const LOCKED = 'Rapport confidentiel du conseil scientifique';
const BOOK = 'Histoire illustrée du livre';

/**
 * A function and not a shared constant, because the request context belongs to the running test.
 */
const student = (request: APIRequestContext) => signedInSession(request, 'etudiant', 'etudiant2024');

/** The details of a reading sample, by its title. */
async function sampleDetails(page: Page, request: APIRequestContext, titre: string): Promise<DetailsPage> {
  // Titles are compared with `===`, so accents, case and spaces have to match the seeded record
  // exactly.
  const record = await findResource(request, (r) => r.titre === titre, SAMPLES_FROM);
  await openApp(page, { session: await freshSession(request), path: `/ressources/${record.id}` });
  const details = new DetailsPage(page);
  // Waiting for the consult button here lets callers click or read straight away.
  await expect(details.consult).toBeVisible();
  return details;
}

/** The outlined sample open in the PDF reader, its first page drawn. */
async function outlinedReader(page: Page, request: APIRequestContext): Promise<ReaderScreen> {
  const reader = await (await sampleDetails(page, request, OUTLINED)).read();
  // The text holds both the current page and the total, so it matches once the document has been
  // opened and its length is known.
  await expect(reader.indicator).toHaveText('1 / 12', { timeout: 20_000 });
  return reader;
}

/**
 * The book is rendered inside an iframe, so its heading is looked for through a frame locator. The
 * value returned is the screen on top of the app, not the frame's content.
 */
async function epubReader(page: Page, request: APIRequestContext) {
  await (await sampleDetails(page, request, BOOK)).consult.click();
  const frame = page.frameLocator('.epub-frame');
  await expect(frame.getByRole('heading').first()).toBeVisible({ timeout: 20_000 });
  return topOf(page);
}

/** Selects a few words of the reader's first page, as a long press would. */
async function selectSomeText(reader: ReaderScreen) {
  const spans = reader.root.locator('.reader-page[data-page="1"] .textLayer span');
  // Attached is enough, since the spans are needed as nodes for a range and not as something to
  // click.
  await expect(spans.first()).toBeAttached({ timeout: 20_000 });
  await spans.evaluateAll((all) => {
    // Skips short fragments: a span reading "Guide" has 5 characters and is passed over, one
    // reading "méthodologie" has 12 and is taken. If no span is longer than 8, the range below
    // gets undefined and the test stops with an error.
    const span = all.find((s) => (s.textContent ?? '').trim().length > 8)!;
    const range = document.createRange();
    range.selectNodeContents(span);
    // An existing range has to go first, because `addRange` does nothing while the selection
    // already holds one.
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
  });
}

/** The search results for `query`, on the tab `tab`. */
async function resultsTab(page: Page, request: APIRequestContext, query: string, tab: string) {
  await (
    await openDashboard(page, await student(request))
  ).root
    .getByRole('button', { name: 'Rechercher' })
    .click();
  const results = await new SearchPage(page).search(query);
  // `hasText` matches a substring whatever its case, so `tab` must single out one segment button;
  // two matches would fail the click.
  await results.root.locator('ion-segment-button').filter({ hasText: tab }).click();
  return results.root;
}

/** A downloaded PDF, from a fresh account's details screen; gives its session. */
async function downloadedBook(page: Page, request: APIRequestContext) {
  // Returned to the caller because the download is listed for this account: reopening the app
  // under another session would not show it.
  const session = await freshSession(request);
  const book = await findBook(request, session, 'pdf');
  await openApp(page, { session, path: `/ressources/${book.id}` });
  const cards = new ResourceCards(page);
  await cards.download.click();
  // The finished message is the signal that the file is stored, so callers can leave the screen or
  // press the message's own action.
  await expect(cards.snack('Téléchargement terminé')).toBeVisible();
  return { session, cards };
}

const ROWS: [string, Reach][] = [
  [
    'the details opened from a same-author tile',
    async (page, request) => {
      await openApp(page, { session: await student(request), path: '/ressources/1' });
      const first = new DetailsPage(page);
      await expect(first.authorTiles.first()).toBeVisible();
      await first.authorTiles.first().click();
      // The first details screen stays in the DOM under the second, so a count of 2 shows that the
      // tile pushed a new one. Without this wait the checks below could be met by the screen
      // already there.
      await expect(page.locator('.details')).toHaveCount(2);
      const details = new DetailsPage(page);
      await expect(details.consult).toBeVisible();
      await expect(details.authorHeading).toBeVisible();
      return details.root;
    },
  ],
  [
    'the filing dialog',
    async (page, request) => {
      await openApp(page, { session: await student(request), path: '/ressources/1' });
      const dialog = await new DetailsPage(page).classer();
      await dialog.shelfField.click();
      // An option is returned instead of the dialog, so the locator resolves once the shelf field
      // has opened its list.
      return dialog.options.first();
    },
  ],
  [
    'the shelves holding a resource',
    async (page, request) => {
      await openApp(page, { session: await student(request), path: '/ressources/1' });
      await page.getByRole('button', { name: 'Commentaires' }).first().click();
      return page.locator('.shelf-similar').first();
    },
  ],
  [
    'the resources of a shelf holding a resource',
    async (page, request) => {
      await openApp(page, { session: await student(request), path: '/ressources/1' });
      await page.getByRole('button', { name: 'Commentaires' }).first().click();
      // The pattern is anchored at the start and includes the bracket, so a name such as
      // "Ressources (3)" matches whatever the count is.
      await page
        .locator('.shelf-similar')
        .first()
        .getByRole('button', { name: /^Ressources \(/ })
        .click();
      return topOf(page);
    },
  ],
  [
    'the image viewer',
    async (page, request) => {
      const results = await resultsTab(page, request, 'Planche illustrée', 'Images');
      // Panels are counted from zero in tab order, so index 2 is the third one, which belongs to
      // the Images tab just opened.
      await results.locator('ion-segment-content').nth(2).locator('button.ulo-itile').first().click();
      const viewer = new ImageVieePage(page);
      // `complete` turns true when the browser has finished with the image, so the check does not
      // start while it is still loading.
      await expect(viewer.picture).toHaveJSProperty('complete', true);
      return viewer.root;
    },
  ],
  [
    'the video player',
    async (page, request) => {
      await (
        await openDashboard(page, await student(request))
      ).root
        .getByRole('button', { name: 'Domaines' })
        .click();
      const sub = await (
        await new TreeListPage(page).open('Mathématiques et Sciences exactes')
      ).open('Physique');
      const tabs = await sub.openTabs('Mécanique classique');
      await tabs.tab('Videos').click();
      await tabs.cards('Videos').first().click();
      const player = new PlayVideoPage(page);
      // A series opens its list first.
      const members = topOf(page).locator('.list-video .ulo-rcard');
      // `isVisible` answers at once instead of waiting, and an error counts as no list. A single
      // video therefore goes straight on to the player, while a series has its first member
      // clicked.
      if (
        await members
          .first()
          .isVisible()
          .catch(() => false)
      )
        await members.first().click();
      // A `readyState` of 2 means the frame at the current position is available. It is polled
      // because one evaluation gives just the value of that instant.
      await expect
        .poll(() => player.video.evaluate((v: HTMLVideoElement) => v.readyState))
        .toBeGreaterThanOrEqual(2);
      return player.root;
    },
  ],
  [
    'the audio list of the search results',
    async (page, request) => {
      const results = await resultsTab(page, request, 'version audio', 'Audios');
      // Index 3 is the fourth panel, the one of the Audios tab.
      return results.locator('ion-segment-content').nth(3).locator('.ulo-rcard').first();
    },
  ],
  [
    'the web view of an external resource',
    async (page, request) => {
      await (
        await openDashboard(page, await student(request))
      ).root
        .getByRole('button', { name: 'Ressources' })
        .click();
      const entries = await new TreeListPage(page).open('Revues scientifiques en ligne');
      await entries
        .externalCard('Revue africaine des sciences sociales')
        .getByRole('button', { name: 'Ouvrir la ressource' })
        .click();
      await page.getByRole('dialog').getByRole('button', { name: 'OUVRIR ICI' }).click();
      const web = new WebNavUloPage(page);
      // The heading is sought inside the iframe, which shows that the external page itself has
      // rendered and not just the frame around it.
      await expect(
        page
          .frameLocator('.viewer-web iframe')
          .getByRole('heading', { name: 'Revue africaine des sciences sociales' }),
      ).toBeVisible();
      return web.root;
    },
  ],
  [
    'the "Ouvrir Ressource" dialog',
    async (page, request) => {
      await (
        await openDashboard(page, await student(request))
      ).root
        .getByRole('button', { name: 'Ressources' })
        .click();
      const entries = await new TreeListPage(page).open('Revues scientifiques en ligne');
      // Same path as the row before, but it stops while the choice of how to open the resource is
      // still on screen.
      await entries
        .externalCard('Revue africaine des sciences sociales')
        .getByRole('button', { name: 'Ouvrir la ressource' })
        .click();
      return page.getByRole('dialog');
    },
  ],
  [
    'the PDF reader’s Sommaire',
    async (page, request) => {
      const reader = await outlinedReader(page, request);
      await reader.root.getByRole('button', { name: 'Sommaire' }).click();
      // The button and the panel share the name "Sommaire"; the navigation role tells the panel
      // apart.
      return page.getByRole('navigation', { name: 'Sommaire' });
    },
  ],
  [
    'the PDF reader’s thumbnails',
    async (page, request) => {
      const reader = await outlinedReader(page, request);
      await reader.root.getByRole('button', { name: 'Miniatures des pages' }).click();
      const strip = reader.root.getByRole('navigation', { name: 'Miniatures des pages' });
      // A visible canvas means at least one thumbnail has a drawing surface, which takes longer
      // than opening the strip.
      await expect(strip.locator('canvas').first()).toBeVisible({ timeout: 20_000 });
      return strip;
    },
  ],
  [
    'the PDF reader’s page dialog',
    async (page, request) => {
      const reader = await outlinedReader(page, request);
      await reader.indicator.click();
      return page.getByLabel('Numéro de page');
    },
  ],
  [
    'the PDF reader searching',
    async (page, request) => {
      const reader = await outlinedReader(page, request);
      await reader.search('méthode');
      return reader.searchCounter;
    },
  ],
  [
    'the PDF reader’s selection toolbar',
    async (page, request) => {
      await selectSomeText(await outlinedReader(page, request));
      const toolbar = page.getByRole('toolbar', { name: 'Actions sur la sélection' });
      // The note field belongs to the toolbar and is reached by pressing "Note" first; the toolbar
      // itself depends on the text selection made above.
      await toolbar.getByRole('button', { name: 'Note' }).click();
      return toolbar.getByLabel('Votre note');
    },
  ],
  [
    'the password prompt of a protected PDF, after a wrong password',
    async (page, request) => {
      // Goes through `sampleDetails` and not `outlinedReader`, whose wait for `1 / 12` cannot be
      // met while the document asks for its password.
      const reader = await (await sampleDetails(page, request, LOCKED)).read();
      const field = reader.root.getByRole('textbox', { name: 'Mot de passe' });
      await expect(field).toBeVisible({ timeout: 20_000 });
      await field.fill('mauvais');
      await reader.root.getByRole('button', { name: 'Ouvrir' }).click();
      return reader.root.getByRole('alert');
    },
  ],
  ['the EPUB reader', async (page, request) => epubReader(page, request)],
  [
    'the EPUB reader’s contents',
    async (page, request) => {
      // Called for its effect; the screen it returns is not needed because the contents panel is
      // found by role.
      await epubReader(page, request);
      await page.getByRole('button', { name: 'Sommaire' }).click();
      return page.getByRole('navigation', { name: 'Sommaire' });
    },
  ],
  [
    'Mes annotations, with a highlight',
    async (page, request) => {
      // The steps of `sampleDetails` are repeated here because that helper does not give back its
      // session, and the dashboard has to be reopened below with the same account.
      const session = await freshSession(request);
      const record = await findResource(request, (r) => r.titre === OUTLINED, SAMPLES_FROM);
      await openApp(page, { session, path: `/ressources/${record.id}` });
      const reader = await new DetailsPage(page).read();
      await expect(reader.indicator).toHaveText('1 / 12', { timeout: 20_000 });
      await selectSomeText(reader);
      const toolbar = page.getByRole('toolbar', { name: 'Actions sur la sélection' });
      await toolbar.getByRole('button', { name: 'Surligner' }).click();
      await toolbar.getByRole('button', { name: 'Surligner en vert' }).click();
      await expect(reader.root.locator('.annotation-mark').first()).toBeVisible();
      // Reopening the app below discards whatever the page is still doing. The visible mark does
      // not tell whether the highlight has been stored, hence the pause.
      await page.waitForTimeout(800);
      await (await openDrawer(await openDashboard(page, session))).item('Mes annotations').click();
      return page.locator('.annotations-screen .annotation-item').first();
    },
  ],
  [
    'Mes annotations, empty',
    async (page, request) => {
      // A fresh session has no annotations, which is what brings up the empty state.
      await (
        await openDrawer(await openDashboard(page, await freshSession(request)))
      )
        .item('Mes annotations')
        .click();
      // Checked once read: the database engine loads on this first use.
      await expect(page.locator('.annotations-screen').last().locator('.annotations-empty')).toBeVisible();
      return page.locator('.annotations-screen').last();
    },
  ],
  [
    'Mes téléchargements, with a file',
    async (page, request) => {
      const { session } = await downloadedBook(page, request);
      await (await openDrawer(await openDashboard(page, session))).item('Mes téléchargements').click();
      return page.locator('.my-downloads__row').first();
    },
  ],
  [
    'the reader of a downloaded book',
    async (page, request) => {
      // The sample here is the EPUB, so the reader is recognised by its iframe; the next row
      // downloads a PDF and looks for a canvas instead.
      await (await sampleDetails(page, request, BOOK)).download.click();
      await new ResourceCards(page).snackAction('Téléchargement terminé', 'Ouvrir').click();
      await expect(page.frameLocator('.epub-frame').getByRole('heading').first()).toBeVisible({
        timeout: 20_000,
      });
      return topOf(page);
    },
  ],
  [
    'the reader of a downloaded file',
    async (page, request) => {
      const { cards } = await downloadedBook(page, request);
      await cards.snackAction('Téléchargement terminé', 'Ouvrir').click();
      await expect(page.locator('.reader-page canvas').first()).toBeVisible();
      return topOf(page);
    },
  ],
];

test.describe('accessibility of the readers and viewers (axe, WCAG 2.2 A and AA)', () => {
  axeTable(ROWS);
});
