/*
 * Checks the forum logic without drawing a screen: how answers become rows and views, what the two
 * send functions do with their sheet, and where a slid row settles. Raw answers go through the
 * record readers first, so those are exercised together with the view functions. Server operations
 * are passed in as mocks, and a fixed clock keeps the elapsed times stable.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Json } from '../../api/json';
import { forumThread, forumTopics } from '../../api/records/forum';
import { publishTopic, sendResponse, slideEnd, topicRows, topicView } from './forum';

/**
 * Passed wherever an elapsed time is compared; with the real clock those texts would change from
 * day to day.
 */
const NOW = new Date('2025-03-10T12:00:00Z');

describe('topic list rows', () => {
  it('keeps answer order, counts responses and cuts long topics at 140 characters', () => {
    // Exactly at the limit, so it must come back whole; the 141 characters of the next text are
    // the shortest that get cut.
    const exact = 'a'.repeat(140);
    const long = 'é'.repeat(141);
    // The ids run 9, 4, 2 so that any sorting would show. The last topic has no "reponses" key at
    // all, unlike the one before it, whose list is empty; both must read "0 Reponses".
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
    // 11:55 against 12:00 gives five minutes, and noon the day before gives one day. The cut text
    // is 140 characters followed by the ending mark.
    expect(topicRows(forumTopics(answer), new Set(), NOW)).toEqual([
      expect.objectContaining({ key: '9', text: exact, responses: '2 Reponses', when: 'il y a 5 minutes' }),
      expect.objectContaining({ key: '4', text: `${'é'.repeat(140)} ....`, responses: '0 Reponses' }),
      expect.objectContaining({ key: '2', responses: '0 Reponses', when: 'il y a un jour' }),
    ]);
  });

  it('leaves out rows hidden on the screen, by id text', () => {
    // Ids arrive as numbers or as text, while the hidden set holds text: the number 3 must match
    // '3' just as '2' matches itself.
    const answer: Json = [{ id: 1 }, { id: '2' }, { id: 3 }];
    expect(topicRows(forumTopics(answer), new Set(['2', '3']))?.map((r) => r.key)).toEqual(['1']);
  });

  it.each<[string, Json | null]>([
    ['no answer yet or a failure', null],
    ['an error object', { message: 'Unauthenticated.' }],
  ])('shows the waiting text for %s', (_, answer) => {
    // Null means there is no list to show, which the screen must be able to tell from an empty
    // list.
    expect(topicRows(forumTopics(answer))).toBeNull();
  });

  it('shows an empty list as no rows, and a bad date as no time', () => {
    expect(topicRows(forumTopics([]))).toEqual([]);
    // A date that cannot be read costs the row its time only; elapsed gives empty text and the row
    // stays.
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
    // Against 12:00, the response of 11:00 is an hour old and that of 11:59 a minute old.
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
    expect(topicView(forumThread(answer))).toEqual({ count: 'Reponses (0)', responses: [] });
  });
});

/**
 * A flag with the same get and set as the sheet's own, which also records each change so that
 * tests can check the order.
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

describe('publishing a topic', () => {
  it('sends nothing for an empty field and shows no progress', async () => {
    const postForumTopic = vi.fn();
    const posting = flag();
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    await publishTopic('', posting, sheet, { postForumTopic });
    expect(postForumTopic).not.toHaveBeenCalled();
    // No change at all is expected: the check for empty text returns before the flag is switched
    // on, so the spinner does not flicker.
    expect(posting.changes).toEqual([]);
    expect(sheet.close).not.toHaveBeenCalled();
  });

  it('on success clears the flag, asks for the list again and closes the sheet', async () => {
    const postForumTopic = vi.fn((_: string) => Promise.resolve<Json>({ type: 'success' }));
    const posting = flag();
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    await publishTopic('Quand ouvre la bibliothèque ?', posting, sheet, { postForumTopic });
    expect(postForumTopic).toHaveBeenCalledWith('Quand ouvre la bibliothèque ?');
    expect(posting.changes).toEqual([true, false]);
    expect(sheet.refresh).toHaveBeenCalledOnce();
    expect(sheet.close).toHaveBeenCalledOnce();
  });

  // A rejected request is turned into null inside publishTopic and so ends like a missing answer;
  // a refusal is an object whose type is not "success".
  it.each<[string, () => Promise<Json | null>]>([
    ['a refusal', () => Promise.resolve({ type: 'error', message: 'non' })],
    ['no answer', () => Promise.resolve(null)],
    ['a raised error', () => Promise.reject(new Error('down'))],
  ])('after %s keeps the sheet open and clears the flag', async (_, answer) => {
    const posting = flag();
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    await publishTopic('Sujet', posting, sheet, { postForumTopic: answer });
    expect(posting.changes).toEqual([true, false]);
    expect(sheet.refresh).not.toHaveBeenCalled();
    expect(sheet.close).not.toHaveBeenCalled();
  });

  it('publishes once when pressed again while sending', async () => {
    // Receives the promise's resolve function when the mock is called, which lets the test decide
    // when the server answers.
    let answer: (v: Json) => void = () => undefined;
    const postForumTopic = vi.fn(() => new Promise<Json>((r) => (answer = r)));
    const posting = flag();
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    // Not awaited on purpose: an async function runs up to its first await at once, so the flag is
    // already on when the next line presses again.
    const first = publishTopic('Sujet', posting, sheet, { postForumTopic });
    // This call can be awaited although the first is still unanswered, because it returns at the
    // flag without sending.
    await publishTopic('Sujet', posting, sheet, { postForumTopic });
    answer({ type: 'success' });
    // Lets the first call finish, so that no work is left running when the count is checked.
    await first;
    expect(postForumTopic).toHaveBeenCalledOnce();
  });
});

describe('answering a topic', () => {
  it.each<[string, () => Promise<void>]>([
    ['success', () => Promise.resolve()],
    ['failure', () => Promise.reject(new Error('down'))],
  ])('reloads the topic and closes the sheet after %s', async (_, outcome) => {
    // The outcome is created only when the mock is called, so a rejected promise is handled by
    // sendResponse straight away and does not surface as an unhandled rejection.
    const postTopicResponse = vi.fn((_text: string, _id: string | number) => outcome());
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    await sendResponse('', '12', sheet, { postTopicResponse });
    // Sent as typed, even empty, with the topic's id as text.
    expect(postTopicResponse).toHaveBeenCalledWith('', '12');
    expect(sheet.refresh).toHaveBeenCalledOnce();
    expect(sheet.close).toHaveBeenCalledOnce();
  });
});

describe('slide of a topic row', () => {
  // Both limits belong to the further state. 100 of 400 is 0.25, half the pane's share, and opens,
  // while 99 gives 0.2475 and closes; 300 gives 0.75 and dismisses, while 299 still opens.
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
    // Dividing by a width of 0 would give an infinite share, past the dismiss limit, so the width
    // is checked first.
    expect(slideEnd(-10, 0)).toBe('closed');
  });
});
