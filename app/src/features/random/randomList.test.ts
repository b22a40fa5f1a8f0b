/*
 * Pins down how the random list filters, reverses and loads its pages, which requests it sends,
 * and which entries the page selector offers. The filtering and loading tests use `manualList`,
 * whose page loads are promises settled by hand, so an answer can come late, empty or out of order
 * without a server. The request tests join the real loaders of `RANDOM_TYPES` to a recording
 * server instead, and the selector tests call `pageItems` directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setServerUrls } from '../../api/host';
import type { Json, JsonObject } from '../../api/json';
import { resourceList } from '../../api/records/resource';
import type { RecordingServer } from '../../api/testing/recordingServer';
import { startRecordingServer } from '../../api/testing/recordingServer';
import { installTestPlatform } from '../../api/testing/testPlatform';
import { clearSession, writeValue } from '../../storage/session';
import type { PageItem, RandomList } from './randomList';
import { countFromLabel, createRandomList, displayedRecords, pageItems } from './randomList';
import { RANDOM_TYPES } from './randomTypes';

const rec = (id: number, titre: string, format = 'pdf'): JsonObject => ({ id, titre, format });
/**
 * Both pages hold a title with "droit", in differing case, and no id occurs twice. The ids shown
 * thus tell which page was filtered: [1, 3] comes from this page, [5] from the next.
 */
const page1 = [rec(1, 'Droit civil'), rec(2, 'Chimie'), rec(3, 'DROIT pénal')];
const page2 = [rec(4, 'Physique'), rec(5, 'Droit des affaires')];

/** A random list whose page requests the test answers by hand, in any order. */
function manualList(label = '12 Livres') {
  const pending: { page: number; answer: (a: Json | null) => void }[] = [];
  // The promise body runs at once, so a request is in `pending` as soon as the list calls its
  // loader. The page it records counts from 0.
  const list = createRandomList(
    label,
    (page) => new Promise<Json | null>((resolve) => pending.push({ page, answer: resolve })),
  );
  /** Answers the oldest request still waiting for `page`. */
  const answer = async (page: number, data: Json | null) => {
    // A request for `page` must be waiting. With none the index is -1, and `splice` would take the
    // newest entry instead.
    const i = pending.findIndex((p) => p.page === page);
    pending.splice(i, 1)[0]!.answer(data);
    // Promise callbacks run before the next timer, so the list has handled the answer by the time
    // the caller looks at its state.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { list, pending, answer };
}

/**
 * What the screen would show, as ids. `Number` lets the expectations hold whether a record keeps
 * its id as a number or as text.
 */
const ids = (list: RandomList) => displayedRecords(list.state).map((r) => Number(r.id));

describe('filtering and reversing a page', () => {
  type Step = ['open'] | ['answer', number, Json | null] | ['type', string] | ['reverse'] | ['page', number];
  const run = async (steps: Step[]) => {
    const { list, answer } = manualList();
    // Opening and changing page are not awaited, because their answer only comes with a later
    // step. That gap is what lets a case type or change page while a request is under way.
    for (const step of steps) {
      if (step[0] === 'open') void list.init();
      else if (step[0] === 'answer') await answer(step[1], step[2]);
      else if (step[0] === 'type') list._onSearchAlearoire(step[1]);
      else if (step[0] === 'reverse') list._onReverse();
      else void list.goToPage(step[1]);
    }
    return list;
  };
  const data = (records: JsonObject[]) => ({ data: records });

  // Each case gives its steps and the ids expected on screen. Matches are worked out when the text
  // changes, not when a page arrives: after 'droit' on the first page, the second page still shows
  // [1, 3], and only the differing text 'droit ' gives [5]. Text typed before the first answer was
  // matched against an empty list, hence no ids. A missing title is compared as the text "null",
  // so 'nul' finds record 9.
  it.each<[string, Step[], number[]]>([
    ['a page in server order', [['open'], ['answer', 0, data(page1)]], [1, 2, 3]],
    ['reversed', [['open'], ['answer', 0, data(page1)], ['reverse']], [3, 2, 1]],
    ['reversed twice', [['open'], ['answer', 0, data(page1)], ['reverse'], ['reverse']], [1, 2, 3]],
    ['filtered, case-insensitive', [['open'], ['answer', 0, data(page1)], ['type', 'droit']], [1, 3]],
    [
      'matches in server order even when reversed',
      [['open'], ['answer', 0, data(page1)], ['reverse'], ['type', 'DROIT']],
      [1, 3],
    ],
    [
      'reverse has no visible effect while filtering',
      [['open'], ['answer', 0, data(page1)], ['type', 'droit'], ['reverse']],
      [1, 3],
    ],
    [
      'reversed again once the text is emptied',
      [['open'], ['answer', 0, data(page1)], ['reverse'], ['type', 'droit'], ['type', '']],
      [3, 2, 1],
    ],
    [
      'the matches of the page where the text was typed stay after a page change',
      [['open'], ['answer', 0, data(page1)], ['type', 'droit'], ['page', 1], ['answer', 1, data(page2)]],
      [1, 3],
    ],
    [
      'until the text changes',
      [
        ['open'],
        ['answer', 0, data(page1)],
        ['type', 'droit'],
        ['page', 1],
        ['answer', 1, data(page2)],
        ['type', 'droit '],
      ],
      [5],
    ],
    [
      'a text typed before the first answer filters nothing, and the answer does not filter either',
      [['open'], ['type', 'droit'], ['answer', 0, data(page1)]],
      [],
    ],
    [
      'a text typed while a later page loads filters the page on screen',
      [['open'], ['answer', 0, data(page1)], ['page', 1], ['type', 'chim'], ['answer', 1, data(page2)]],
      [2],
    ],
    ['no matches', [['open'], ['answer', 0, data(page1)], ['type', 'zzz']], []],
    [
      'a record without title matches its text form',
      [['open'], ['answer', 0, data([{ id: 9 }])], ['type', 'nul']],
      [9],
    ],
  ])('%s', async (_case, steps, shown) => {
    expect(ids(await run(steps))).toEqual(shown);
  });

  it('never touches the received list', async () => {
    // Reversing and filtering are both used here, since an in-place `reverse` or a filter stored
    // over `received` would lose the server order that later steps return to.
    const list = await run([['open'], ['answer', 0, data(page1)], ['reverse'], ['type', 'droit']]);
    expect(list.state.received.map((r) => Number(r.id))).toEqual([1, 2, 3]);
  });
});

describe('page loading', () => {
  it('shows the loading view, then the page; the filter button and the selector come with the first answer', async () => {
    const { list, answer } = manualList();
    // The count is read from the label, so it is known before any request. `loading` is still
    // false here: creating the list asks for nothing until `init`.
    expect(list.state).toMatchObject({ outcome: 'waiting', loading: false, loaded: false, count: 12 });
    void list.init();
    expect(list.state).toMatchObject({ outcome: 'waiting', loading: true, loaded: false });
    await answer(0, { data: page1 });
    expect(list.state).toMatchObject({ outcome: 'list', loading: false, loaded: true });
  });

  it('keeps the page on screen while the next loads; a failed page shows no data but keeps the selector', async () => {
    const { list, answer } = manualList();
    void list.init();
    await answer(0, { data: page1 });
    void list.goToPage(3);
    // The page number moves at once, while the records stay those of the old page until the answer
    // comes.
    expect(list.state).toMatchObject({ page: 3, loading: true, outcome: 'list' });
    expect(ids(list)).toEqual([1, 2, 3]);
    await answer(3, null);
    // `loaded` stays true after one good page, so the screen keeps the selector and the user can
    // move on from the failed page.
    expect(list.state).toMatchObject({ page: 3, loading: false, loaded: true, outcome: 'none' });
  });

  it.each([
    ['no answer', null],
    ['an answer without "data"', { paginate: [] }],
  ])('a first page with %s shows no data and offers no pages', async (_case, reply) => {
    const { list, answer } = manualList();
    void list.init();
    await answer(0, reply);
    // `loaded` remains false, and the screen draws its selector only when it is true.
    expect(list.state).toMatchObject({ outcome: 'none', loading: false, loaded: false });
  });

  it('shows only the newest page when answers come back out of order', async () => {
    const { list, answer } = manualList();
    void list.init();
    await answer(0, { data: page1 });
    void list.goToPage(1);
    void list.goToPage(2);
    await answer(2, { data: page2 });
    expect(list.state).toMatchObject({ page: 2, loading: false });
    // This answer was overtaken by page 2. Its id 8 occurs nowhere else, so it would show up if
    // the list took it.
    await answer(1, { data: [rec(8, 'En retard')] });
    expect(ids(list)).toEqual([4, 5]);
  });

  it.each([
    ['the server’s last page', { data: page1, last_page: 6 }, 6],
    ['the count when the answer has none', { data: page1 }, 58],
    ['the count when it is not a page number', { data: page1, last_page: 0 }, 58],
    ['a last page given as text', { data: page1, last_page: '3' }, 3],
  ])('offers %s', async (_case, reply, pages) => {
    const { list, answer, pending } = manualList('58 Livres');
    void list.init();
    await answer(0, reply);
    expect(list.state.pages).toBe(pages);
    // A page far out of range shows the limit in use: with 6 pages the request goes to index 5,
    // with 58 to index 57.
    void list.goToPage(99);
    expect(pending.at(-1)?.page).toBe(pages - 1);
  });

  it('keeps the chosen page within the pages offered', () => {
    // With no answer yet, the label's 12 gives the pages: indexes 0 to 11, so 40 becomes 11 and -3
    // becomes 0.
    const { list, pending } = manualList('12 Livres');
    void list.goToPage(40);
    void list.goToPage(-3);
    expect(pending.map((p) => p.page)).toEqual([11, 0]);
  });

  // The number must stand apart as a word: '12 Livres' gives 12, but '12Livres' gives 0, like a
  // label without a number.
  it.each([
    ['12 Livres', 12],
    ['0 Article', 0],
    ['1500 Thèses et Mémoires', 1500],
    ['Livres', 0],
    ['12Livres', 0],
    ['', 0],
  ])('reads the count of %j as %i', (label, count) => {
    expect(countFromLabel(label)).toBe(count);
  });
});

describe('the page requests', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
    // All three addresses lead to the recording server, so the request is caught whichever one the
    // code picks.
    setServerUrls({ online: server.base, local: server.base, external: server.base });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    installTestPlatform();
    await clearSession();
    // Written after the session is cleared, which would otherwise remove it, so each case starts
    // with just this token.
    await writeValue('token', 'tok');
    server.reset();
    server.answer({ body: JSON.stringify({ data: page1 }) });
  });

  it.each([
    ['RessourceAleatoire', '/api/ressource-livre?page='],
    ['RessourceAleatoireArticles', '/api/ressource-article?page='],
    ['RessourceAleatoireThese', '/api/ressource-these?page='],
    ['RessourceAleatoireSyllabus', '/api/ressource-syllabus?page='],
    ['RessourceAleatoireVideos', '/api/ressource-video?page='],
    ['RessourceAleatoireImages', '/api/ressource-image?page='],
  ] as const)('%s asks for page 1 on opening and 3 for the page shown as 3', async (name, path) => {
    const list = createRandomList('12 Livres', RANDOM_TYPES[name].load);
    await list.init();
    // The reply has no `last_page`, so the label's 12 keeps index 2 within range. The loader turns
    // indexes into the server's numbering, which starts at 1: 0 asks for page 1, and 2 for page 3.
    await list.goToPage(3 - 1);
    expect(server.requests.map((r) => r.url)).toEqual([`${path}1`, `${path}3`]);
    expect(list.state.received).toEqual(resourceList(page1));
  });
});

describe('the page selector', () => {
  // Writes the entries as the user reads them, one above their index, with a sign for each gap.
  const shown = (items: PageItem[]) =>
    items.map((i) => (i.kind === 'gap' ? '…' : String(i.index + 1))).join(' ');

  // By default one neighbour stands on each side: index 4 of 12 gives 4 5 6 between two gaps. Near
  // an end the window widens to keep seven entries, so index 0 gives 1 to 5, a gap and 12. Up to
  // seven pages need no gap.
  it.each([
    [0, 1, '1'],
    [0, 7, '1 2 3 4 5 6 7'],
    [0, 12, '1 2 3 4 5 … 12'],
    [3, 12, '1 2 3 4 5 … 12'],
    [4, 12, '1 … 4 5 6 … 12'],
    [7, 12, '1 … 7 8 9 … 12'],
    [8, 12, '1 … 8 9 10 11 12'],
    [11, 12, '1 … 8 9 10 11 12'],
    [2499, 5000, '1 … 2499 2500 2501 … 5000'],
    [4999, 5000, '1 … 4996 4997 4998 4999 5000'],
    [0, 0, ''],
  ])('current index %i of %i pages: %s', (current, total, expected) => {
    expect(shown(pageItems(current, total))).toBe(expected);
  });

  it('keeps the same number of entries wherever the current page is', () => {
    // Tries each of 40 positions; the set keeps only differing lengths. Two neighbours per side
    // give 9: five around the current page, two gaps, first and last.
    const sizes = new Set(Array.from({ length: 40 }, (_, c) => pageItems(c, 40, 2).length));
    expect([...sizes]).toEqual([9]);
  });
});
