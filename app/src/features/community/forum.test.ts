/*
 * Checks the forum screens' logic without drawing a screen or calling a server. Literal JSON
 * answers go through forumTopics or forumThread and then topicRows or topicView, while
 * publishTopic and sendResponse get fake write operations as their last argument. A write test
 * hands the action a field and a sheet of spies (publishing also takes a posting flag), awaits it,
 * then reads from them what was done. Messages to the user are collected in `snacks`, which the
 * hooks renew around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Json } from '../../api/json';
import { OFFLINE_WRITE_TEXT, UNREACHABLE_WRITE_TEXT } from '../../api/offlineWrites';
import { forumThread, forumTopics } from '../../api/records/forum';
import type { WriteFailure, WriteResult } from '../../api/writes';
import { watchSnacks } from '../../testing/snacks';
import { publishTopic, sendResponse, slideEnd, topicRows, topicView } from './forum';

/**
 * Passed as `now` wherever the wording of an elapsed time is checked, so results do not depend on
 * the day of the run: 11:55:00Z is five minutes earlier, 2025-03-09T12:00:00Z exactly one day.
 */
const NOW = new Date('2025-03-10T12:00:00Z');

describe('topic list rows', () => {
  it('keeps answer order, counts responses and cuts long topics at 140 characters', () => {
    const exact = 'a'.repeat(140);
    // One letter past the limit: the row keeps 140 letters and adds " ....", while the 140-letter
    // subject stays whole.
    const long = 'é'.repeat(141);
    const answer: Json = [
      {
        id: 9,
        sujet: exact,
        created_at: '2025-03-10T11:55:00Z',
        reponses: [{ reponse: 'x' }, { reponse: 'y' }],
      },
      { id: 4, sujet: long, created_at: '2025-03-10T11:59:30Z', reponses: [] },
      { id: 2, sujet: 'Sans réponses', created_at: '2025-03-09T12:00:00Z' },
    ];
    // The outer array is compared in order, so ids 9, 4, 2 must not be sorted. The last topic has
    // no "reponses" at all and still reads 0, through the fallback in topicRows.
    expect(topicRows(forumTopics(answer), new Set(), NOW)).toEqual([
      expect.objectContaining({ key: '9', text: exact, responses: '2 Reponses', when: 'il y a 5 minutes' }),
      expect.objectContaining({ key: '4', text: `${'é'.repeat(140)} ....`, responses: '0 Reponses' }),
      expect.objectContaining({ key: '2', responses: '0 Reponses', when: 'il y a un jour' }),
    ]);
  });

  it('leaves out rows hidden on the screen, by id text', () => {
    // Ids come as numbers or text, but the hidden set holds text, so the number 3 is hidden by '3'
    // only because the row key is text.
    const answer: Json = [{ id: 1 }, { id: '2' }, { id: 3 }];
    expect(topicRows(forumTopics(answer), new Set(['2', '3']))?.map((r) => r.key)).toEqual(['1']);
  });

  it.each<[string, Json | null]>([
    ['no answer yet or a failure', null],
    ['an error object', { message: 'Unauthenticated.' }],
  ])('shows the waiting text for %s', (_, answer) => {
    // Null means there is no list to show; it must stay distinct from the empty array of the next
    // test, which is a real answer without topics.
    expect(topicRows(forumTopics(answer))).toBeNull();
  });

  it('shows an empty list as no rows, and a bad date as no time', () => {
    expect(topicRows(forumTopics([]))).toEqual([]);
    // The unreadable date costs only the time text; the row itself stays.
    expect(topicRows(forumTopics([{ id: 1, sujet: 'x', created_at: 'hier' }]))?.[0]?.when).toBe('');
  });
});

describe('one topic', () => {
  it('counts and lists the responses of the first element, in order', () => {
    const answer: Json = [
      {
        id: 3,
        reponses: [
          { reponse: 'Première', created_at: '2025-03-10T11:00:00Z' },
          { reponse: 'Deuxième', created_at: '2025-03-10T11:59:00Z' },
        ],
      },
    ];
    expect(topicView(forumThread(answer), NOW)).toEqual({
      count: 'Reponses (2)',
      responses: [
        { text: 'Première', when: 'il y a une heure' },
        { text: 'Deuxième', when: 'il y a une minute' },
      ],
    });
  });

  it.each<[string, Json | null]>([
    ['pending or failed', null],
    ['an empty list', []],
    ['an object', { type: 'error' }],
  ])('reads "Reponses (0)" without responses when the answer is %s', (_, answer) => {
    // An empty list has no first element and an object is no list, so both end in the same view as
    // a pending answer.
    expect(topicView(forumThread(answer))).toEqual({ count: 'Reponses (0)', responses: [] });
  });
});

/**
 * Holds the posting state for publishTopic. `get` reads the current value at each call, and
 * `changes` keeps every value set, so a test can tell a flag raised and cleared from one never
 * touched.
 */
function flag() {
  let on = false;
  const changes: boolean[] = [];
  return {
    changes,
    get: () => on,
    set: (v: boolean) => {
      on = v;
      changes.push(v);
    },
  };
}

/**
 * setValue writes back into the same object, so `typed.value` after the action is what the user
 * would see in the field.
 */
const field = (value: string) => {
  const f = { value, setValue: (text: string) => void (f.value = text) };
  return f;
};
/**
 * With `offline: false` this stands for an unreachable server; tests spread it with `offline:
 * true` for a missing network.
 */
const unsent: WriteFailure<Json> = { ok: false, reason: 'network', status: null, offline: false };
/**
 * The server did answer, but without a message to pass on, so nothing is expected in `snacks`.
 */
const refused: WriteFailure<Json> = { ok: false, reason: 'status', status: 200, offline: false };

let snacks: string[];
let stopSnacks: () => void;
beforeEach(() => {
  snacks = [];
  // Each line reads as kind, colon, text, such as "danger:" and the message. The callback pushes
  // into whichever array `snacks` holds at that moment, so a watcher left running would write into
  // later tests' lists; hence the stop after each test.
  stopSnacks = watchSnacks((line) => snacks.push(line));
});
afterEach(() => stopSnacks());

describe('publishing a topic', () => {
  it('sends nothing for an empty field and shows no progress', async () => {
    const writeForumTopic = vi.fn();
    const posting = flag();
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    await publishTopic(field(''), posting, sheet, { writeForumTopic });
    expect(writeForumTopic).not.toHaveBeenCalled();
    // An empty list proves the flag was never raised, which a check of its final value could not
    // show.
    expect(posting.changes).toEqual([]);
    expect(sheet.close).not.toHaveBeenCalled();
  });

  it('on success clears the flag and the field, asks for the list again and closes the sheet', async () => {
    const writeForumTopic = vi.fn((_: string) => Promise.resolve<WriteResult<Json>>({ ok: true, value: {} }));
    const posting = flag();
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    const typed = field('Quand ouvre la bibliothèque ?');
    await publishTopic(typed, posting, sheet, { writeForumTopic });
    expect(writeForumTopic).toHaveBeenCalledWith('Quand ouvre la bibliothèque ?');
    expect(posting.changes).toEqual([true, false]);
    expect(typed.value).toBe('');
    expect(sheet.refresh).toHaveBeenCalledOnce();
    expect(sheet.close).toHaveBeenCalledOnce();
  });

  // The answers are functions so that the rejected promise is created only when publishTopic calls
  // it. A raised error becomes a network failure with `offline: false`, hence the same text as for
  // no server.
  it.each<[string, () => Promise<WriteResult<Json>>, string[]]>([
    ['a refusal', () => Promise.resolve(refused), []],
    ['no network', () => Promise.resolve({ ...unsent, offline: true }), [`danger:${OFFLINE_WRITE_TEXT}`]],
    ['no server', () => Promise.resolve(unsent), [`danger:${UNREACHABLE_WRITE_TEXT}`]],
    ['a raised error', () => Promise.reject(new Error('down')), [`danger:${UNREACHABLE_WRITE_TEXT}`]],
  ])(
    'after %s keeps the sheet open with its text, says why, and clears the flag',
    async (_, answer, said) => {
      const posting = flag();
      const sheet = { refresh: vi.fn(), close: vi.fn() };
      const typed = field('Sujet');
      await publishTopic(typed, posting, sheet, { writeForumTopic: answer });
      expect(posting.changes).toEqual([true, false]);
      expect(typed.value).toBe('Sujet');
      expect(sheet.close).not.toHaveBeenCalled();
      expect(snacks).toEqual(said);
    },
  );

  it('publishes once when pressed again while sending', async () => {
    // Takes the promise's resolver, so the test decides when the server answers.
    let answer: (v: WriteResult<Json>) => void = () => undefined;
    const writeForumTopic = vi.fn(() => new Promise<WriteResult<Json>>((r) => (answer = r)));
    const posting = flag();
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    // Not awaited, because the answer is given only further down. The call still runs up to its
    // first await: the flag is up and the write has started when the next line begins.
    const first = publishTopic(field('Sujet'), posting, sheet, { writeForumTopic });
    // This call has its own field, still filled, so only the shared flag can stop it.
    await publishTopic(field('Sujet'), posting, sheet, { writeForumTopic });
    answer({ ok: true, value: {} });
    await first;
    expect(writeForumTopic).toHaveBeenCalledOnce();
  });
});

describe('answering a topic', () => {
  it.each<[string, WriteResult<Json>, string]>([
    ['success', { ok: true, value: {} }, ''],
    ['a refusal', refused, 'Merci'],
  ])('reloads the topic and closes the sheet after %s', async (_, outcome, left) => {
    const writeTopicResponse = vi.fn((_text: string, _id: string | number) => Promise.resolve(outcome));
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    const typed = field('Merci');
    // True means that the server answered, not that it accepted: the refusal gives true as well,
    // and only the text left in the field differs.
    expect(await sendResponse(typed, '12', sheet, { writeTopicResponse })).toBe(true);
    // Sent as typed, with the topic's id as text.
    expect(writeTopicResponse).toHaveBeenCalledWith('Merci', '12');
    expect(sheet.refresh).toHaveBeenCalledOnce();
    expect(sheet.close).toHaveBeenCalledOnce();
    expect(typed.value).toBe(left);
  });

  it('that never reached the server stays open with its text and says why', async () => {
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    const typed = field('Merci');
    const writeTopicResponse = () => Promise.resolve<WriteResult<Json>>({ ...unsent, offline: true });
    // False comes back before the field, the refresh or the close is touched.
    expect(await sendResponse(typed, '12', sheet, { writeTopicResponse })).toBe(false);
    expect(sheet.close).not.toHaveBeenCalled();
    expect(typed.value).toBe('Merci');
    expect(snacks).toEqual([`danger:${OFFLINE_WRITE_TEXT}`]);
  });
});

describe('slide of a topic row', () => {
  // Both bounds are inclusive. With a width of 400 the row opens from a quarter (100) and is
  // dismissed from three quarters (300), so 99 and 299 fall just short.
  it.each([
    [0, 'closed'],
    [-99, 'closed'],
    [-100, 'open'],
    [-299, 'open'],
    [-300, 'dismissed'],
    [-400, 'dismissed'],
  ] as const)('released at %i of 400 settles %s', (offset, end) => {
    expect(slideEnd(offset, 400)).toBe(end);
  });

  it('never dismisses a row that has no width yet', () => {
    // Without the width check 10 / 0 would be Infinity, which is past the dismissal share.
    expect(slideEnd(-10, 0)).toBe('closed');
  });
});
