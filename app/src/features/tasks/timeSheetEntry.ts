// What the time-sheet entry and edit sheets do, apart from drawing: the chosen start and end,
// the sending flag, the picker's bounds, the texts sent, and the two "VALIDER" procedures.
import { addDays, format, isValid, parseISO } from 'date-fns';

import type { Id } from '../../api/endpoints/user';
import type { Json } from '../../api/json';
import { isJsonObject } from '../../api/json';
import type { TimeSheet } from '../../api/records/task';
import { convertDate } from '../../lib/dates';
import { createStore } from '../../lib/store';
import { messageError } from '../../ui/snackbars';

export type Which = 'start' | 'end';

export interface EntryState {
  start: Date;
  end: Date;
  sending: boolean;
}

/** A screen's entry state, shared by the screen and its sheet (each redraws on a change). */
export interface EntryStore {
  state: () => EntryState;
  subscribe: (listener: () => void) => () => void;
  setDate: (which: Which, date: Date) => void;
  /** Both dates at once (one redraw): an edited entry's own. */
  setDates: (start: Date, end: Date) => void;
  setSending: (sending: boolean) => void;
}

/** Start and end both begin at `now` (the moment the screen was made); nothing is sending. */
export function createEntryStore(now: Date = new Date()): EntryStore {
  const store = createStore<EntryState>({ start: now, end: now, sending: false });
  const update = (next: Partial<EntryState>) => store.update((state) => ({ ...state, ...next }));
  return {
    state: store.get,
    subscribe: store.subscribe,
    setDate: (which, date) => update(which === 'start' ? { start: date } : { end: date }),
    setDates: (start, end) => update({ start, end }),
    setSending: (sending) => {
      if (store.get().sending !== sending) update({ sending });
    },
  };
}

/** A local date-time as ISO 8601 text without offset: "2024-03-05T14:07:00.000". */
export function localIso(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** A sheet's date label: `convertDate` of the local time. */
export function entryLabel(date: Date): string {
  return convertDate(localIso(date));
}

// The picker: from 1 January 1590 (the start of 1600 less 3 652 days) to 3 652 days after now,
// without 25 February 2023.
const SPAN_DAYS = 3652;
const EXCLUDED_DAY = '2023-02-25';

export interface PickerBounds {
  /** IonDatetime's `min` and `max`: local date-times without offset. */
  min: string;
  max: string;
}

const pickerText = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss");

export function pickerBounds(now: Date = new Date()): PickerBounds {
  return {
    min: pickerText(addDays(new Date(1600, 0, 1), -SPAN_DAYS)),
    max: pickerText(addDays(now, SPAN_DAYS)),
  };
}

/** IonDatetime's `isDateEnabled`: it is given the day as "YYYY-MM-DD" (a full date-time also works). */
export function isSelectableDay(iso: string): boolean {
  return iso.slice(0, 10) !== EXCLUDED_DAY;
}

/** The picker's value as the moment it names; null when it holds none. */
export function pickerValue(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** The initial value given to the picker. */
export const pickerStart = (now: Date = new Date()): string => pickerText(now);

/**
 * Reads the editor's HTML; a reading without "<" (nothing typed) is tried once more. Null when
 * neither reading has any.
 */
export function readContent(read: () => string): string | null {
  const first = read();
  if (first.includes('<')) return first;
  const second = read();
  return second.includes('<') ? second : null;
}

/** A task's or an entry's "id" as sent in a path or a field (empty when it has none). */
export function idOf(id: string | null): Id {
  return id ?? '';
}

const isSuccess = (answer: Json | null) => isJsonObject(answer) && answer.type === 'success';

export const TIME_SHEET_NOT_SENT = "Le timesheet n'a pas été enregistré.";
export const END_BEFORE_START = 'La date de fin doit suivre la date de début.';

/**
 * The start and end an entry was recorded with, for its edit sheet: its "date_debut" (its day
 * when it has none) and its "date_fin" (its start when it has none). Null when neither names a
 * moment: the sheet then keeps the values it has.
 */
export function entryMoments(entry: TimeSheet): { start: Date; end: Date } | null {
  const start = pickerValue(entry.start) ?? pickerValue(entry.day);
  const end = pickerValue(entry.end) ?? start;
  return start && end ? { start, end } : null;
}

type Send = (description: string, day: string, start: string, end: string) => Promise<Json | null>;

export interface SubmitDeps {
  store: EntryStore;
  /** The editor's HTML content. */
  read: () => string;
  /** Sends the entry: the content, the moment "VALIDER" was pressed, the start and the end. */
  send: Send;
  /** Asks the screen's list again. */
  reload: () => void;
  /** Closes the sheet. */
  close: () => void;
  now?: () => Date;
}

/**
 * Takes the press: null while an entry is sending, and when something is written but its end comes
 * before its start (said in a snack bar; the sheet stays so that a date can be corrected).
 */
function start(deps: SubmitDeps): { day: string; html: string | null } | null {
  const { store } = deps;
  if (store.state().sending) return null;
  store.setSending(true);
  const day = localIso((deps.now ?? (() => new Date()))());
  const html = readContent(deps.read);
  const { start, end } = store.state();
  if (html !== null && end.getTime() < start.getTime()) {
    store.setSending(false);
    messageError(END_BEFORE_START);
    return null;
  }
  return { day, html };
}

function sendNow(deps: SubmitDeps, day: string, html: string): Promise<Json | null> {
  const { start, end } = deps.store.state();
  return deps.send(html, day, localIso(start), localIso(end)).catch(() => null);
}

/**
 * "VALIDER" of a new entry. With nothing typed the sheet closes and nothing is sent. Otherwise
 * the entry is sent and, without waiting, the list is asked again and the sheet closes; the
 * sending flag stays until the answer. The sheet is gone by then, so a refused or lost entry is
 * said in a snack bar: the user would otherwise believe it recorded.
 */
export async function submitNewEntry(deps: SubmitDeps): Promise<void> {
  const begun = start(deps);
  if (!begun) return;
  if (begun.html === null) {
    deps.store.setSending(false);
    deps.close();
    return;
  }
  const answer = sendNow(deps, begun.day, begun.html);
  deps.reload();
  deps.close();
  const result = await answer;
  deps.store.setSending(false);
  if (!isSuccess(result)) messageError(TIME_SHEET_NOT_SENT);
}

/**
 * "VALIDER" of an edited entry. With nothing typed nothing is sent and the sheet stays. Otherwise
 * the entry is sent and the list asked again at once; once the answer is in, the sending flag
 * clears, the sheet closes on "success" only (else it stays, "VALIDER" back), and the list is
 * asked once more, since the first reload may have answered before the change was made.
 */
export async function submitEditedEntry(deps: SubmitDeps): Promise<void> {
  const begun = start(deps);
  if (!begun) return;
  if (begun.html === null) {
    deps.store.setSending(false);
    return;
  }
  const answer = sendNow(deps, begun.day, begun.html);
  deps.reload();
  const result = await answer;
  deps.store.setSending(false);
  if (isSuccess(result)) deps.close();
  deps.reload();
}

/** The entries to show: a failed request (null) keeps the entries shown before. */
export function timeSheetsOf(entries: TimeSheet[] | null, previous: TimeSheet[]): TimeSheet[] {
  return entries ?? previous;
}

/** An entry's date line; empty for a value that is not a date-time (it is drawn, never raised). */
export function entryDate(value: string | null): string {
  if (value === null || !isValid(parseISO(value))) return '';
  return convertDate(value);
}
