/*
 * Tests the search logic without drawing a screen. The search presses go through the real
 * endpoints to a recording server, so both the fields sent and the reaction to each reply are
 * checked. The splitting into tabs, the showcase and the long press are tested directly on their
 * functions, the last with fake timers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Endpoints } from '../../api/endpoints';
import { setServerUrls } from '../../api/host';
import type { Json, JsonObject } from '../../api/json';
import { resourceList } from '../../api/records/resource';
import type { RecordingServer } from '../../api/testing/recordingServer';
import { startRecordingServer } from '../../api/testing/recordingServer';
import { installTestPlatform } from '../../api/testing/testPlatform';
import { clearSession, writeValue } from '../../storage/session';
import { createLongPress } from './longPress';
import type { SearchResults } from './search';
import {
  EMPTY_QUERY,
  NO_RESULT,
  RESULT_TABS,
  resultsTitle,
  SEARCH_FAILED,
  searchResults,
  showcaseOf,
  submitSearch,
} from './search';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  // All three addresses lead to the recording server, so whichever one the endpoints choose, the
  // request arrives there.
  setServerUrls({ online: server.base, local: server.base, external: server.base });
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  installTestPlatform();
  // Clearing comes before the two writes, which it would otherwise undo. The user id is written as
  // a number and is expected as the text "7" in the requests.
  await clearSession();
  await writeValue('token', 'tok');
  await writeValue('userId', 7);
  // The press helper reads every request on record, so those of an earlier test must not remain.
  server.reset();
});

/** Presses "Rechercher la ressource" against the recording server; gives what the user saw. */
async function press(query: string, phrase = false) {
  // Flag changes and messages share one list, so that a test can check their order and not just
  // their presence.
  const seen: string[] = [];
  let opened: SearchResults | null = null;
  // No pertinence function is given, so these presses are expected to send the search request
  // alone.
  await submitSearch(query, phrase, {
    search: Endpoints.rechercheSImple,
    setSearching: (on) => seen.push(on ? 'searching' : 'done'),
    openResults: (answer) => (opened = answer),
    messageError: (text) => seen.push(`error:${text}`),
    messageDanger: (text) => seen.push(`danger:${text}`),
  });
  const sent = server.requests.map((r) => Object.fromEntries(new URLSearchParams(r.body)));
  // The cast is needed because TypeScript does not follow the assignment made inside the callback
  // and would take the variable to be still null.
  return { seen, opened: opened as SearchResults | null, sent };
}

/**
 * The default type applies when the argument is left out; an explicit null is kept and gives a
 * record without a type.
 */
const book = (id: number, typeOuvrage: string | null = 'Livre'): JsonObject => ({
  id,
  titre: `T${id}`,
  typeOuvrage,
});

/** Each tab's label and the ids of its records, in order. */
const idsByTab = (results: SearchResults) =>
  RESULT_TABS.map(
    (tab, i) =>
      [
        tab.label,
        Array.from({ length: results.tabs[i]!.length }, (_, k) => Number(results.tabs[i]!.at(k)!.id)),
      ] as const,
  );

describe('the search press', () => {
  it('refuses only the empty query, without sending anything', async () => {
    const { seen, sent } = await press('');
    // The list holds the message alone, which also shows that the searching flag was never raised.
    expect(seen).toEqual([`error:${EMPTY_QUERY}`]);
    expect(sent).toEqual([]);
  });

  // A query of spaces is not empty and is sent untrimmed. The exact phrase travels as "true" when
  // chosen and as an empty text when not.
  it.each([
    ['   ', false, { titre: '   ', phrase: '', user_id: '7' }],
    [' la peste ', true, { titre: ' la peste ', phrase: 'true', user_id: '7' }],
  ])('sends %j as typed, exact phrase %s', async (query, phrase, fields) => {
    server.answer({ body: JSON.stringify([book(1)]) });
    const { sent, opened } = await press(query, phrase);
    expect(sent).toEqual([fields]);
    expect(opened?.count).toBe(1);
  });

  it.each([
    ['an empty list', { body: '[]' }, [`danger:${NO_RESULT}`]],
    ['no answer', { status: 500, body: '' }, [`error:${SEARCH_FAILED}`]],
    ['an answer that is no list', { body: '{"message":"x"}' }, [`error:${SEARCH_FAILED}`]],
  ])('on %s clears the searching flag, says so and opens nothing', async (_case, reply, messages) => {
    server.answer(reply);
    const { seen, opened } = await press('droit');
    // The flag is lowered before the message is shown, so the order of the list matters here.
    expect(seen).toEqual(['searching', 'done', ...messages]);
    expect(opened).toBeNull();
  });

  it.each([
    ['a server that cannot tell (404)', { status: 404, body: '' }, { near: false, spelled: null }],
    ['exact results', { body: '{"exact":true,"orthographe":null}' }, { near: false, spelled: null }],
    [
      'near results of a corrected query',
      { body: '{"exact":false,"orthographe":"chromatographie"}' },
      { near: true, spelled: 'chromatographie' },
    ],
  ])('marks the results from the pertinence answer: %s', async (_case, reply, marks) => {
    // The reply is chosen by the request's address, so the test does not depend on which of the
    // two requests arrives first.
    server.answer((request) =>
      request.url.includes('/pertinence') ? reply : { body: JSON.stringify([book(1)]) },
    );
    let opened: SearchResults | null = null;
    const spellings: (string | null)[] = [];
    await submitSearch('chromatografie', false, {
      search: Endpoints.rechercheSImple,
      pertinence: Endpoints.recherchePertinence,
      setSpelling: (s) => spellings.push(s),
      setSearching: () => undefined,
      openResults: (answer) => (opened = answer),
      messageError: () => undefined,
      messageDanger: () => undefined,
    });
    expect(opened).toMatchObject({ count: 1, ...marks });
    // The spelling is set exactly once per search, and null counts: that call is what removes an
    // offer left by an earlier search.
    expect(spellings).toEqual([marks.spelled]);
  });

  it('opens the results with the answer as received', async () => {
    const answer = [book(3), book(1, 'Video'), book(2)];
    server.answer({ body: JSON.stringify(answer) });
    const { seen, opened } = await press('x');
    expect(seen).toEqual(['searching', 'done']);
    expect(opened!.tabs[0]!.at(0)).toEqual(resourceList([book(3)])[0]);
    // Book 3 stays ahead of book 2 because the answer's order is kept; the ids are not sorted.
    expect(idsByTab(opened!)).toEqual([
      ['Livres', [3, 2]],
      ['Videos', [1]],
      ['Images', []],
      ['Audios', []],
    ]);
  });
});

describe('the results', () => {
  const answer: Json[] = [
    book(1),
    book(2, 'Video'),
    book(3, 'LIVRE'),
    book(4, 'Livre audio'),
    book(5, 'video'),
    book(6, null),
    { id: 7, titre: 'sans type' },
  ];

  it('are titled with the number of records of the answer; entries that are no records are left out', () => {
    expect(resultsTitle(searchResults(answer))).toBe('Résultats (7) ');
    // Nine entries, of which the five objects count. The null, the text, the number and the nested
    // list are left out, and the list is not opened to reach book 9.
    const odd = searchResults([null, ...answer.slice(0, 5), 'x', [book(9)], 3]);
    expect(resultsTitle(odd)).toBe('Résultats (5) ');
    expect(idsByTab(odd).flatMap(([, ids]) => ids)).not.toContain(9);
  });

  it('split by type, in answer order, a talking book in two tabs; types no tab names, or none, go to the books tab', () => {
    const mixed = [...answer, book(8, 'Thèse'), book(9, 'Mémoire'), book(10, 'Article'), book(11, 'Image')];
    // Case is ignored, so "LIVRE" is a book and "video" a video. "Livre audio" matches two types,
    // which puts id 4 under both Livres and Audios. Ids 6 and 7, with a null type and with none,
    // land among the books, as do 8, 9 and 10.
    const tabs = idsByTab(searchResults(mixed));
    expect(tabs).toEqual([
      ['Livres', [1, 3, 4, 6, 7, 8, 9, 10]],
      ['Videos', [2, 5]],
      ['Images', [11]],
      ['Audios', [4]],
    ]);
    // The tabs hold twelve entries for eleven records, as id 4 appears twice; the set counts it
    // once, so equal sizes mean that no record was lost.
    const shown = new Set(tabs.flatMap(([, ids]) => ids));
    expect(shown.size).toBe(mixed.length);
  });
});

describe('the showcase', () => {
  it('is the "data" list of the answer\'s "paginate"; anything else gives nothing', () => {
    expect(showcaseOf({ paginate: { data: [book(1)], current_page: 1 } })).toEqual(resourceList([book(1)]));
    expect(showcaseOf(null)).toBeNull();
    // A "data" list at the top level, outside "paginate", is not taken for the showcase.
    expect(showcaseOf({ data: [book(1)] })).toBeNull();
  });
});

describe('the microphone long press', () => {
  it('starts after the delay and stops on release; a short press does nothing', () => {
    // Must come before the press, so that its timer is set on the fake clock.
    vi.useFakeTimers();
    try {
      const log: string[] = [];
      const press = createLongPress(
        () => log.push('start'),
        () => log.push('stop'),
        500,
      );
      press.down();
      vi.advanceTimersByTime(300);
      press.up();
      // Well past the delay: had the release at 300 ms not cleared the timer, "start" would be
      // logged here.
      vi.advanceTimersByTime(1000);
      expect(log).toEqual([]);
      press.down();
      vi.advanceTimersByTime(500);
      expect(log).toEqual(['start']);
      press.up();
      // The first release has cleared the held flag, so a second one, as when the pointer leaves
      // after being lifted, logs nothing more.
      press.up();
      expect(log).toEqual(['start', 'stop']);
    } finally {
      // Restored even when an expectation fails, so that later code does not wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
