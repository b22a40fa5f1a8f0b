/*
 * Checks the search form, the result tabs and the paged book list against the server's own
 * answers. Where the catalogue decides the outcome, helpers send the server a direct request with
 * the account's token, and the tests compare counts, titles and order with what comes back. Two
 * tests replace the search route instead, one to make it fail and one to supply 5,000 records.
 * Long lists draw only the cards near the visible area, so tests scroll and look at row indexes
 * where counting cards would fall short.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { pressBack } from '../pages/app';
import { openDashboard } from '../pages/dashboard';
import type { Account } from '../pages/libraryApi';
import { newAccount } from '../pages/libraryApi';
import { RandomPage } from '../pages/random';
import { ResultsPage, SearchPage } from '../pages/search';
import { testUrls } from '../ports';

/**
 * The part of a record the tests rely on. Answers are cast to it without any check at run time.
 */
type Resource = { id: number; titre: string; typeOuvrage: string; format: string };

/** What the server answers the app's search, asked directly. */
async function serverSearch(request: APIRequestContext, who: Account, titre: string, phrase = false) {
  // The phrase flag goes with the form's exact phrase switch: a test that presses the switch must
  // pass true here to get a comparable answer.
  const answer = await request.post(`${testUrls.online}/api/chercher/ressource`, {
    headers: { Authorization: `Bearer ${who.token}`, Accept: 'application/json' },
    form: { titre, phrase: phrase ? 'true' : '', user_id: String(who.id) },
  });
  return (await answer.json()) as Resource[];
}

async function serverPage(request: APIRequestContext, who: Account, path: string) {
  // Takes the path with its query, such as api/ressource-livre?page=3, and returns only the
  // records held under data.
  const answer = await request.get(`${testUrls.online}/${path}`, {
    headers: { Authorization: `Bearer ${who.token}`, Accept: 'application/json' },
  });
  return ((await answer.json()) as { data: Resource[] }).data;
}

async function serverLastPage(request: APIRequestContext, who: Account, path: string) {
  // The page total stands beside the records in the answer, so this reads last_page where
  // serverPage reads data.
  const answer = await request.get(`${testUrls.online}/${path}`, {
    headers: { Authorization: `Bearer ${who.token}`, Accept: 'application/json' },
  });
  return ((await answer.json()) as { last_page: number }).last_page;
}

const TAB_WORDS = ['livre', 'video', 'image', 'audio'];
/** The records a results tab lists: its type, and for the books tab every type no tab names. */
const ofType = (records: Resource[], word: string) =>
  records.filter((r) => {
    // Matches part of the lower-cased type. "Livre audio" contains two of the words and so belongs
    // to both the books and the audios, while "These" contains none of the four and falls to the
    // books.
    const type = String(r.typeOuvrage).toLowerCase();
    return type.includes(word) || (word === 'livre' && TAB_WORDS.every((w) => !type.includes(w)));
  });

/** The visible snack bar with `text`. */
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();

/**
 * Goes through the dashboard's button and waits for the field, so callers can type as soon as they
 * get the page object.
 */
async function openSearch(page: Page, who: Account): Promise<SearchPage> {
  const dashboard = await openDashboard(page, who.session);
  await dashboard.root.getByRole('button', { name: 'Rechercher' }).click();
  const search = new SearchPage(page);
  await expect(search.field).toBeVisible();
  return search;
}

/**
 * Counts each element of the page's document, a rough measure of how much of a long list is really
 * drawn.
 */
const domNodes = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

test.describe('search', () => {
  test('the form, the showcase and the microphone; results split by type; a card opens its details', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const search = await openSearch(page, who);
    await expect(search.cards.first()).toBeVisible();
    // Checked after a card is visible, because a showcase that has not begun to load could also
    // have no placeholders.
    await expect(search.placeholders).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/recherche.png' });

    // Only the empty text is refused; nothing is sent.
    let sent = 0;
    // Only listens and does not intercept, so the searches later in this test still reach the
    // server.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/chercher/ressource')) sent++;
    });
    await search.root.getByRole('button', { name: 'Rechercher la ressource' }).click();
    await expect(snack(page, 'Désolé, la zone de recherche est vide !')).toBeVisible();
    expect(sent).toBe(0);

    // Holding the microphone turns it and the focused outline green; the query stays as typed.
    await search.field.fill('mic');
    await search.field.focus();
    await expect(search.outline).toHaveCSS('border-color', 'rgb(21, 101, 192)');
    // The checks in the callback run while the button is held down. Once it returns the button is
    // released, and the checks after it expect the earlier size and colour again.
    await search.holdMicrophone(async () => {
      await expect(search.microphone).toHaveAttribute('aria-pressed', 'true');
      await expect(search.microphone).toHaveCSS('font-size', '22px');
      await expect(search.outline).toHaveCSS('border-color', 'rgb(76, 175, 80)');
      // Pressing a button usually takes the focus from a field; here the field has to keep it.
      await expect(search.field).toBeFocused();
    });
    await expect(search.microphone).toHaveAttribute('aria-pressed', 'false');
    await expect(search.microphone).toHaveCSS('font-size', '18px');
    await expect(search.outline).toHaveCSS('border-color', 'rgb(21, 101, 192)');
    await expect(search.field).toHaveValue('mic');

    // A talking book found by its exact title is listed among the books and the audios.
    const talking = (await serverSearch(request, who, 'version audio')).find(
      (r) => r.typeOuvrage === 'Livre audio',
    );
    // The rest depends on seeded data, so a missing talking book fails here with a clear message
    // rather than later on an undefined value.
    expect(talking, 'the demo catalogue holds a talking book').toBeDefined();
    await search.exactPhrase.click();
    // Asked with the phrase flag on, to match the switch pressed just before.
    const expected = await serverSearch(request, who, talking!.titre, true);
    const results: ResultsPage = await search.search(talking!.titre);
    await expect(results.title).toHaveText(`Résultats (${expected.length}) `);
    await expect(results.cards('Livres')).toHaveCount(ofType(expected, 'livre').length);
    // Cards show spaces where the server's titles have underscores, so the title is changed the
    // same way first: "Droit_civil" is looked for as "Droit civil".
    await expect(
      results.cards('Livres').filter({ hasText: talking!.titre.replaceAll('_', ' ') }),
    ).toHaveCount(1);
    await results.show('Audios');
    await expect(results.cards('Audios').filter({ hasText: talking!.titre })).toHaveCount(1);
    await results.show('Livres');
    await pressBack(page);
    await expect(search.root).toBeVisible();

    // A broader search: every tab holds its type, in the server's order.
    const answer = await serverSearch(request, who, 'cinéma');
    const broad = await search.search('cinéma');
    await expect(broad.title).toHaveText(`Résultats (${answer.length}) `);
    for (const [tab, word] of [
      ['Livres', 'livre'],
      ['Videos', 'video'],
      ['Images', 'image'],
      ['Audios', 'audio'],
    ] as const) {
      await broad.show(tab);
      const records = ofType(answer, word);
      // A tab without records shows its own message. Without this branch the row looked for below
      // would have index -1.
      if (records.length === 0) await expect(broad.noData(tab)).toBeVisible();
      else {
        // Only the cards near the visible area are drawn: the list reaches its last record.
        await expect(broad.cards(tab).first()).toBeVisible();
        await broad.scrollToEnd(tab);
        // The images tab draws rows of three.
        const rows = tab === 'Images' ? Math.ceil(records.length / 3) : records.length;
        // Row indexes start at 0: 7 images make 3 rows, so index 2 must be drawn and index 3 must
        // not exist. Together the two checks show that the list ends exactly at its last record.
        await expect(broad.panel(tab).locator(`[data-index="${rows - 1}"]`)).toHaveCount(1);
        await expect(broad.panel(tab).locator(`[data-index="${rows}"]`)).toHaveCount(0);
      }
    }
    await broad.show('Livres');
    await page.screenshot({ path: 'test-results/screens/resultats.png' });

    // A tap on a book opens its details on top of the results.
    await broad.cards('Livres').first().click();
    // The results are hidden under the details, not closed, which is why one step back shows them
    // again.
    await expect(broad.root).toBeHidden();
    await pressBack(page);
    await expect(broad.root).toBeVisible();
  });

  test('a thesis, a dissertation or an article found is listed among the books with its type', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    // A one-letter query gives a broad answer to pick a thesis from; the title found supplies the
    // real query below.
    const thesis = (await serverSearch(request, who, 'a')).find((r) => r.typeOuvrage === 'These');
    expect(thesis, 'the demo catalogue holds a thesis').toBeDefined();
    // A word of its title finds it among other types.
    const word = thesis!.titre.replaceAll('_', ' ').split(' ')[0]!;
    // The expected counts come from this word's own answer, not from the broad one above.
    const answer = await serverSearch(request, who, word);
    const search = await openSearch(page, who);
    const results = await search.search(word);
    await expect(results.title).toHaveText(`Résultats (${answer.length}) `);
    await expect(results.cards('Livres')).toHaveCount(ofType(answer, 'livre').length);
    const card = results.cards('Livres').filter({ hasText: thesis!.titre.replaceAll('_', ' ') });
    // Several cards may share the title, so the first match is the one checked.
    await expect(card.first()).toContainText('These');

    // Every result of the count is in some tab.
    let listed = 0;
    for (const tab of ['Livres', 'Videos', 'Images', 'Audios'] as const) {
      await results.show(tab);
      listed += await results.cards(tab).count();
    }
    // At least, and not exactly, because a talking book is listed in two tabs: 10 records with one
    // such book give 11 cards.
    expect(listed).toBeGreaterThanOrEqual(answer.length);
  });

  test('an empty result and a failed search say so and leave the form as it was', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const search = await openSearch(page, who);

    // The results page returned by search is ignored, as an empty answer leaves the form on the
    // screen.
    await search.search('zzqxw introuvable');
    await expect(snack(page, 'Désolé, aucun résulat trouvé !')).toBeVisible();
    await expect(search.progress).toBeHidden();

    // Aborting stands for a lost connection, not an error answer. The route is set only now, so
    // the search above still reached the server.
    await page.route('**/api/chercher/ressource', (route) => route.abort());
    await search.search('droit');
    await expect(
      snack(page, "Désolé, la recherche n'a pas pu être effectuée. Veuillez réessayer."),
    ).toBeVisible();
    await expect(search.progress).toBeHidden();
    await expect(search.root).toBeVisible();
    await expect(search.field).toHaveValue('droit');
  });

  test('a misspelt query is searched as the catalogue spells it, with an offer of that spelling; near results are marked', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const search = await openSearch(page, who);

    let results = await search.search('chromatografie');
    await expect(results.root).toBeVisible();
    // The button's name carries the catalogue's spelling. The results under it already answer that
    // spelling, so they are not marked as near ones.
    const offer = results.root.getByRole('button', { name: "Essayez avec l'orthographe : chromatographie" });
    await expect(offer).toBeVisible();
    await expect(results.root.getByText('Aucun résultat exact ; résultats proches :')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/search-respell.png' });
    // Taking the offer searches again with the catalogue's spelling, which needs no offer.
    await offer.click();
    results = new ResultsPage(page);
    // The pattern stops before the proposed word, so an offer of another spelling would be caught
    // as well.
    await expect(results.root.getByRole('button', { name: /^Essayez avec l'orthographe/ })).toHaveCount(0);
    await expect(results.root.locator('.resultats-note')).toHaveCount(0);
    await pressBack(page);
    // The form under the results took over the spelling that was accepted, not the one first
    // typed.
    await expect(search.field).toHaveValue('chromatographie');
    await expect(search.root.getByRole('button', { name: /^Essayez avec l'orthographe/ })).toHaveCount(0);

    // A whole question has no exact match here, so the answer is made of near results and must say
    // so.
    results = await search.search('Qui a peint la Chapelle Sixtine');
    await expect(results.root.getByText('Aucun résultat exact ; résultats proches :')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/search-near.png' });
  });

  test('an answer of 5,000 records draws only what is on screen, in every tab', async ({ page, request }) => {
    const who = await newAccount(request);
    const search = await openSearch(page, who);
    // The five types repeat through the list: each run of five holds three books, one video and
    // one image, so 5,000 records give 3,000 books, 1,000 videos, 1,000 images and no audio.
    const types = ['Livre', 'Livre', 'Livre', 'Video', 'Image'];
    const records = Array.from({ length: 5000 }, (_, i) => ({
      id: 100000 + i,
      titre: `Ressource ${i}`,
      nom_auteur: 'Auteur',
      taille: 1200000,
      format: types[i % 5] === 'Livre' ? 'pdf' : 'mp4',
      is_compose: 0,
      filePath: null,
      typeOuvrage: types[i % 5],
    }));
    // The browser answers the request itself, so the outcome does not depend on the query or on
    // the catalogue.
    await page.route('**/api/chercher/ressource', (route) => route.fulfill({ json: records }));

    const results = await search.search('long');
    await expect(results.title).toHaveText('Résultats (5000) ');
    await expect(results.cards('Livres').first()).toBeVisible();
    // Drawing 3,000 book cards would take far more elements than this, so the limit holds only if
    // the list draws a small part of them.
    expect(await domNodes(page)).toBeLessThan(800);

    // Scrolled to the end, the last book is drawn and the page stays small.
    const lastBook = records.filter((r) => r.typeOuvrage === 'Livre').at(-1)!;
    // The last book is Ressource 4997, since 4998 falls on the video and 4999 on the image of the
    // final run of five.
    await results.scrollToEnd('Livres');
    await expect(results.cards('Livres').filter({ hasText: lastBook.titre })).toBeVisible();
    expect(await domNodes(page)).toBeLessThan(800);

    // Images: tiles three per row.
    await results.show('Images');
    const tiles = results.cards('Images');
    await expect(tiles.first()).toBeVisible();
    const tops = await tiles.evaluateAll((els) =>
      els.slice(0, 4).map((el) => el.getBoundingClientRect().top),
    );
    // Equal tops put the first and third tiles in one row; a greater top puts the fourth in the
    // next one.
    expect(tops[0]).toBe(tops[2]);
    expect(tops[3]).toBeGreaterThan(tops[0]!);
    // Once the slide to the tab is over, only it and its neighbours are drawn.
    await expect.poll(() => domNodes(page)).toBeLessThan(800);
    await page.screenshot({ path: 'test-results/screens/resultats-images.png' });
  });
});

test.describe('random selections', () => {
  test('the books chip opens its pages: the server’s pages from 1, page 3 from the server, filter and order', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request);
    const dashboard = await openDashboard(page, who.session);
    // The pattern is tied to the end of the text, so the count in front of the word can be
    // whatever the catalogue holds.
    const chip = dashboard.counts.filter({ hasText: /Livres$/ });
    const label = (await chip.textContent())!.trim();
    // Takes what stands before the first space: "128 Livres" gives 128.
    const count = Number(label.split(' ')[0]);
    expect(count).toBeGreaterThan(7);

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request that goes out at once.
    const firstRequest = page.waitForRequest((r) => r.url().includes('/api/ressource-livre?page='));
    await chip.click();
    // Comparing the parsed parameter refuses pages 10 or 12, which a plain text match on page=1
    // would accept.
    expect(new URL((await firstRequest).url()).searchParams.get('page')).toBe('1');
    const random = new RandomPage(page);
    await expect(random.title).toHaveText(label);
    await expect(random.currentPage).toHaveText('1');
    // As many pages as the server has, not one per resource of the label.
    const lastPage = await serverLastPage(request, who, 'api/ressource-livre?page=1');
    expect(lastPage).toBeLessThan(count);
    // The test goes on to page 4 further down, so the catalogue needs at least that many pages.
    expect(lastPage).toBeGreaterThanOrEqual(4);
    const numbers = Array.from({ length: lastPage }, (_, i) => String(i + 1));
    // With up to 7 pages each number has its button; with 12 pages the numbers shown are 1 to 5,
    // then 12.
    await expect(random.selector.getByRole('button')).toHaveText([
      '',
      ...(lastPage <= 7 ? numbers : [...numbers.slice(0, 5), String(lastPage)]),
      '',
    ]);
    // Builds the list expected on the screen from a server page: only its PDF records, in the same
    // order, with underscores turned into spaces.
    const pdfTitles = (records: Resource[]) =>
      records.filter((r) => r.format === 'pdf').map((r) => r.titre.replaceAll('_', ' '));
    // Cards appear some time after the answer, hence the poll; toEqual compares the order of the
    // titles as well.
    await expect
      .poll(() => random.cardTitles())
      .toEqual(pdfTitles(await serverPage(request, who, 'api/ressource-livre?page=1')));

    // The page shown as 3 is the server's page 3, PDFs only.
    const third = page.waitForRequest((r) => r.url().includes('/api/ressource-livre?page=3'));
    await random.pageButton(3).click();
    await third;
    await expect(random.currentPage).toHaveText('3');
    const page3 = await serverPage(request, who, 'api/ressource-livre?page=3');
    await expect.poll(() => random.cardTitles()).toEqual(pdfTitles(page3));
    await page.screenshot({ path: 'test-results/screens/aleatoire-livres.png' });

    // Filter: matches in the server's order; reversing has no effect while a text is present.
    await random.filterButton.click();
    await expect(random.filterButton).toBeHidden();
    const wanted = pdfTitles(page3);
    // Taken from the first title of the page, so the filter has at least one match.
    const word = wanted[0]!.split(' ')[0]!.toLowerCase();
    // Typed in capitals while the expected matches are worked out in lower case, so the filter has
    // to ignore case.
    await random.filterField.fill(word.toUpperCase());
    const matches = wanted.filter((t) => t.toLowerCase().includes(word));
    await expect.poll(() => random.cardTitles()).toEqual(matches);
    await random.reverse.click();
    await expect.poll(() => random.cardTitles()).toEqual(matches);
    // Emptied, the text lets the reversed page show.
    await random.filterField.fill('');
    // The list is copied because reverse() works in place and would change wanted itself. The
    // reversed order also shows that the earlier press was remembered while the filter hid its
    // effect.
    await expect.poll(() => random.cardTitles()).toEqual([...wanted].reverse());
    await page.screenshot({ path: 'test-results/screens/aleatoire-filtre.png' });

    // Next and previous move one page; the first page has no previous.
    const fourth = page.waitForRequest((r) => r.url().includes('/api/ressource-livre?page=4'));
    await random.next.click();
    await fourth;
    await expect(random.currentPage).toHaveText('4');
    // Returns by the number button instead of stepping back, to reach the one page where going
    // further back has to be disabled.
    await random.pageButton(1).click();
    await expect(random.currentPage).toHaveText('1');
    await expect(random.previous).toBeDisabled();
  });
});
