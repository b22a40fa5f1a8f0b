/*
 * Checks the time-sheet entry logic on three levels: the small helpers alone, the two submit
 * functions in a hand-made harness, then both against the reference server. The harness logs send,
 * reload and close along with the sending flag, because the order of these steps is much of what
 * is being checked. Messages shown to the user are gathered afresh for each test in `snacks`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Endpoints } from '../../api/endpoints';
import { Read } from '../../api/endpoints/read';
import type { Json } from '../../api/json';
import type { TimeSheet } from '../../api/records/task';
import { tasks, timeSheets } from '../../api/records/task';
import type { ReferenceServers } from '../../api/testing/referenceServer';
import { startReferenceServers } from '../../api/testing/referenceServer';
import { installTestPlatform } from '../../api/testing/testPlatform';
import { attachRecordingNav } from '../../testing/recordingNav';
import { watchSnacks } from '../../testing/snacks';
import { editorHtml } from './editorContent';
import type { SubmitDeps } from './timeSheetEntry';
import {
  createEntryStore,
  END_BEFORE_START,
  entryDate,
  entryMoments,
  isSelectableDay,
  localIso,
  pickerBounds,
  pickerValue,
  readContent,
  submitEditedEntry,
  submitNewEntry,
  TIME_SHEET_NOT_SENT,
  timeSheetsOf,
} from './timeSheetEntry';

/**
 * Months count from 0, so this is 5 March 2024, 14:07. It is built from local parts, so the
 * expected texts without offset hold in any time zone.
 */
const SCREEN_MADE = new Date(2024, 2, 5, 14, 7, 0);
/**
 * Another day than the start and end, with milliseconds, so the moment of pressing cannot be
 * confused with either of them.
 */
const PRESSED = new Date(2024, 2, 6, 9, 30, 15, 250);

let snacks: string[];
let stopSnacks: () => void;
beforeEach(() => {
  // Replaced before watching starts; the watcher pushes into whatever array `snacks` names at that
  // time, so lines do not carry over between tests.
  snacks = [];
  stopSnacks = watchSnacks((line) => snacks.push(line));
});
afterEach(() => stopSnacks());

describe('entry state and texts', () => {
  it('starts and ends at the moment the screen was made; a choice replaces one and redraws', () => {
    const store = createEntryStore(SCREEN_MADE);
    const redraw = vi.fn();
    store.subscribe(redraw);
    expect(store.state()).toEqual({ start: SCREEN_MADE, end: SCREEN_MADE, sending: false });
    store.setDate('end', PRESSED);
    expect(store.state()).toMatchObject({ start: SCREEN_MADE, end: PRESSED });
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('writes local date-times without offset', () => {
    expect(localIso(PRESSED)).toBe('2024-03-06T09:30:15.250');
  });

  it('bounds the picker from 1 January 1590 to 3 652 days ahead, without 25 February 2023', () => {
    // Between 5 March 2024 and 5 March 2034 lie 10 × 365 days plus the leap days of 2028 and 2032:
    // 3 652. The upper bound keeps the time of day, 14:07.
    expect(pickerBounds(SCREEN_MADE)).toEqual({ min: '1590-01-01T00:00:00', max: '2034-03-05T14:07:00' });
    // The last text carries a time and is still refused, so the day alone decides.
    expect(
      ['2023-02-25', '2023-02-24', '2023-02-26', '2024-02-25', '2023-02-25T10:00:00'].map(isSelectableDay),
    ).toEqual([false, true, true, true, false]);
  });

  it('reads the picker value as a local moment; no value gives none', () => {
    expect(pickerValue('2024-03-06T09:30:00')).toEqual(new Date(2024, 2, 6, 9, 30));
    expect(pickerValue(['2024-03-06T09:30'])).toEqual(new Date(2024, 2, 6, 9, 30));
    expect([null, undefined, '', 'demain'].map(pickerValue)).toEqual([null, null, null, null]);
  });

  it('shows date lines of server texts, and nothing for a value that is not a date', () => {
    expect(entryDate('2024-03-05T14:07:00')).toBe('05,March 2024 | 14:07');
    expect([null, 'hier', ''].map((v) => entryDate(v))).toEqual(['', '', '']);
  });

  // Quill ends its document with a line break, so "\n" alone means empty. An insert that is not
  // text, such as the picture, counts as written even when the only text beside it is blank.
  it.each([
    ['an empty editor', [{ insert: '\n' }], ''],
    ['blank text', [{ insert: '   \n\n' }], ''],
    ['written text', [{ insert: 'Scan\n' }], '<p>x</p>'],
    ['a picture alone', [{ insert: { image: 'data:' } }, { insert: '\n' }], '<p>x</p>'],
  ])('gives the editor HTML only once something is written: %s', (_name, ops, expected) => {
    expect(editorHtml(ops, '<p>x</p>')).toBe(expected);
  });

  it('reads the content once more when the first reading has no "<"', () => {
    // Each call hands out the next text, then "" once they run out.
    const readings = (...texts: string[]) =>
      vi.fn<() => string>().mockImplementation(() => texts.shift() ?? '');
    // The second text is there to betray a needless second reading: it would be returned, or
    // counted as a second call.
    const once = readings('<p>a</p>', '<p>b</p>');
    expect(readContent(once)).toBe('<p>a</p>');
    expect(once).toHaveBeenCalledTimes(1);
    expect(readContent(readings('', '<p>b</p>'))).toBe('<p>b</p>');
    // Neither reading holds "<", so the result is null and the first text is not used as a
    // fallback.
    expect(readContent(readings('plain', ''))).toBeNull();
  });

  it('lists tasks and entries in answer order; a failed time-sheet request keeps the entries shown', () => {
    expect(tasks(null)).toBeNull();
    expect(tasks({ taches: [] })).toEqual([]);
    // The row that is no object is dropped, numeric ids become text, and 2 stays before 1.
    expect(tasks({ taches: [{ id: 2 }, 'x', { id: 1 }] })?.map((t) => t.id)).toEqual(['2', '1']);
    const shown = timeSheets({ timesheets: [{ id: 4 }] }) ?? [];
    // `toBe` asks for the very same array, not an equal copy; the screen relies on this to leave
    // its state unchanged.
    expect(timeSheetsOf(timeSheets(null), shown)).toBe(shown);
    expect(timeSheetsOf(timeSheets({ timesheets: [{ id: 5 }] }), shown).map((s) => s.id)).toEqual(['5']);
    // An answer without the list counts as an empty list and clears the rows, unlike a missing
    // answer.
    expect(timeSheetsOf(timeSheets({}), shown)).toEqual([]);
  });
});

/** A deferred answer, so the test sees what happens before the server answers. */
function deferred() {
  // The placeholder only satisfies the type: a Promise runs its executor at once, so the real
  // resolver is in place before the return.
  let resolve: (answer: Json | null) => void = () => undefined;
  const promise = new Promise<Json | null>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a store running from 14:07 to 17:00, a reader that always gives `html`, and a send that
 * gives `answer`.
 */
function harness(html: string, answer: Promise<Json | null>) {
  const store = createEntryStore(SCREEN_MADE);
  store.setDate('end', new Date(2024, 2, 5, 17, 0));
  const events: string[] = [];
  const send = vi.fn((...args: string[]) => {
    events.push('send');
    void args;
    return answer;
  });
  const deps: SubmitDeps = {
    store,
    read: () => html,
    send,
    // The flag is read when the call happens, so the log shows whether sending was still on at
    // that step.
    reload: () => events.push(`reload(sending=${store.state().sending})`),
    close: () => events.push(`close(sending=${store.state().sending})`),
    now: () => PRESSED,
  };
  return { store, events, send, deps };
}

describe('recording a new entry', () => {
  it('sends content, moment pressed, start and end; reloads and closes before the answer', async () => {
    const answer = deferred();
    const { store, events, send, deps } = harness('<p>Scan</p>', answer.promise);
    // Not awaited, since the answer is still held back. The checks below can follow directly
    // because sending, reloading and closing all happen before the first wait.
    const done = submitNewEntry(deps);
    expect(send).toHaveBeenCalledWith(
      '<p>Scan</p>',
      '2024-03-06T09:30:15.250',
      '2024-03-05T14:07:00.000',
      '2024-03-05T17:00:00.000',
    );
    expect(events).toEqual(['send', 'reload(sending=true)', 'close(sending=true)']);
    // A second press while sending sends nothing more.
    await submitNewEntry(deps);
    // Awaiting the second press returned although the first answer is still open, so it did not
    // wait for that answer either.
    expect(send).toHaveBeenCalledTimes(1);
    answer.resolve({ type: 'success' });
    await done;
    expect(store.state().sending).toBe(false);
    expect(snacks).toEqual([]);
  });

  it('with nothing written closes the sheet and sends nothing', async () => {
    const { store, events, send, deps } = harness('', Promise.resolve(null));
    await submitNewEntry(deps);
    expect(send).not.toHaveBeenCalled();
    // Closing is the only step, and the sending flag is off when it happens.
    expect(events).toEqual(['close(sending=false)']);
    expect(store.state().sending).toBe(false);
  });

  // The answers are functions so that the rejected promise is created inside its own test, where
  // it is handled; created in the table, it could be reported as an unhandled rejection.
  it.each([
    ['refused', () => Promise.resolve<Json | null>({ type: 'error', message: 'non' })],
    ['lost', () => Promise.resolve(null)],
    ['rejected', () => Promise.reject<Json | null>(new Error('offline'))],
  ])('says so when the entry is %s (the sheet is gone)', async (_name, answer) => {
    const { store, deps } = harness('<p>Scan</p>', answer());
    await submitNewEntry(deps);
    expect(store.state().sending).toBe(false);
    // A refusal, a lost answer and a rejection all give the same single message.
    expect(snacks).toEqual([`error:${TIME_SHEET_NOT_SENT}`]);
  });
});

describe('rewriting an entry', () => {
  it('reloads before the answer and once more after; "success" closes the sheet', async () => {
    const answer = deferred();
    const { store, events, deps } = harness('<p>Contrôle</p>', answer.promise);
    const done = submitEditedEntry(deps);
    expect(events).toEqual(['send', 'reload(sending=true)']);
    answer.resolve({ type: 'success', message: 'Timesheet modifié.' });
    await done;
    // Here the flag drops before the sheet closes, and the second reload comes last; a new entry
    // closes while still sending.
    expect(events).toEqual(['send', 'reload(sending=true)', 'close(sending=false)', 'reload(sending=false)']);
    expect(store.state().sending).toBe(false);
  });

  it.each([
    ['refused', { type: 'error' }],
    ['lost', null],
  ])('leaves the sheet open, "VALIDER" back, when %s', async (_name, result) => {
    const { store, events, deps } = harness('<p>Contrôle</p>', Promise.resolve(result));
    await submitEditedEntry(deps);
    // No close is logged, but the second reload still takes place, with the flag already off.
    expect(events).toEqual(['send', 'reload(sending=true)', 'reload(sending=false)']);
    expect(store.state().sending).toBe(false);
    expect(snacks).toEqual([]);
  });

  // Differs from a new entry, where empty content closes the sheet.
  it('with nothing written sends nothing and keeps the sheet open', async () => {
    const { store, events, send, deps } = harness('', Promise.resolve(null));
    await submitEditedEntry(deps);
    expect(send).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(store.state().sending).toBe(false);
  });
});

describe('an end before the start', () => {
  it.each([
    ['a new entry', submitNewEntry],
    ['a rewritten entry', submitEditedEntry],
  ])('is refused for %s: nothing sent, the sheet stays, the user is told', async (_name, submit) => {
    const { store, events, send, deps } = harness('<p>Scan</p>', Promise.resolve({ type: 'success' }));
    // One minute before the 14:07 start, the smallest step that the picker's minutes allow.
    store.setDate('end', new Date(2024, 2, 5, 14, 6));
    await submit(deps);
    expect(send).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(store.state().sending).toBe(false);
    expect(snacks).toEqual([`error:${END_BEFORE_START}`]);
    // Ending as it starts is no refusal.
    store.setDate('end', SCREEN_MADE);
    // Start and end are now both 14:07, and this call is the one send counted below.
    await submit(deps);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('opens an edited entry on its own start and end', () => {
    const entry = (start: string | null, end: string | null, day: string | null = null): TimeSheet => ({
      id: '1',
      day,
      start,
      end,
      description: null,
    });
    const at = (h: number, m = 0) => new Date(2024, 2, 5, h, m);
    expect(entryMoments(entry('2024-03-05T08:00:00.000', '2024-03-05T11:30:00'))).toEqual({
      start: at(8),
      end: at(11, 30),
    });
    // Without a start, its day; without an end, its start; without either, the sheet's own.
    expect(entryMoments(entry(null, '2024-03-05T11:00', '2024-03-05T09:00'))).toEqual({
      start: at(9),
      end: at(11),
    });
    // An end that cannot be read is treated like a missing one, so both moments are 08:00.
    expect(entryMoments(entry('2024-03-05T08:00', 'demain'))).toEqual({ start: at(8), end: at(8) });
    // An end alone is not enough: with neither start nor day the result is null.
    expect(entryMoments(entry(null, '2024-03-05T11:00'))).toBeNull();
  });
});

describe('against the reference server', () => {
  let servers: ReferenceServers;
  beforeAll(async () => {
    servers = await startReferenceServers();
  }, 60_000);
  // `servers` is still undefined if starting failed, hence the optional call.
  afterAll(() => servers?.dispose());
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    installTestPlatform();
    attachRecordingNav();
    // Checked here so that a failed login stops the test at its cause. The platform is installed
    // before it.
    expect(await Endpoints.loginUser('etudiant', 'etudiant2024')).toBe(true);
  });

  // Leaves out `day`: the deps below give no `now`, so that moment is not fixed by the test.
  const sheetsOf = async (taskId: string) =>
    timeSheetsOf(await Read.timeSheets(taskId), []).map((s) => [s.description, s.start, s.end]);

  it('records an entry against a task, then rewrites it; an end before the start is refused', async () => {
    const [task] = (await Read.tasks()) ?? [];
    const taskId = task?.id ?? '';
    const store = createEntryStore(new Date(2024, 2, 5, 8, 0));
    store.setDate('end', new Date(2024, 2, 5, 11, 0));
    const deps = (html: string, close = vi.fn()): SubmitDeps => ({
      store,
      read: () => html,
      send: (d, day, s, e) => Endpoints.createTimeSheet(taskId, d, day, s, e),
      reload: () => undefined,
      close,
    });
    await submitNewEntry(deps('<p>Inventaire du rayon C</p>'));
    expect(snacks).toEqual([]);
    // Looks for the entry among the others, as the task may hold more than this one.
    expect(await sheetsOf(taskId)).toContainEqual([
      '<p>Inventaire du rayon C</p>',
      '2024-03-05T08:00:00.000',
      '2024-03-05T11:00:00.000',
    ]);

    // The id is not known from the submission, so the entry is found again by its text.
    const entry: TimeSheet | undefined = timeSheetsOf(await Read.timeSheets(taskId), []).find(
      (s) => s.description === '<p>Inventaire du rayon C</p>',
    );
    // Keeps the store, reader and reload of `deps`, but sends to the update call and uses a close
    // that can be counted.
    const edit = (html: string, close: () => void): SubmitDeps => ({
      ...deps(html, vi.fn()),
      send: (d, day, s, e) => Endpoints.updateTimeSheet(entry?.id ?? '', taskId, d, day, s, e),
      close,
    });
    // Only the end moves, from 11:00 to 12:30; the start is still 08:00 in the shared store.
    store.setDate('end', new Date(2024, 2, 5, 12, 30));
    const close = vi.fn();
    await submitEditedEntry(edit('<p>Rayon C et D</p>', close));
    expect(close).toHaveBeenCalledTimes(1);
    expect(await sheetsOf(taskId)).toContainEqual([
      '<p>Rayon C et D</p>',
      '2024-03-05T08:00:00.000',
      '2024-03-05T12:30:00.000',
    ]);

    // A new entry ending before it starts is refused before it is sent.
    store.setDate('end', new Date(2024, 2, 5, 7, 0));
    await submitNewEntry(deps('<p>À rebours</p>'));
    expect(snacks).toEqual([`error:${END_BEFORE_START}`]);
    // The server's own list is read as well, so the refusal is proved by more than the message.
    expect((await sheetsOf(taskId)).map(([d]) => d)).not.toContain('<p>À rebours</p>');
  }, 120_000);
});
