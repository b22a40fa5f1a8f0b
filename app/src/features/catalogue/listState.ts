// The list screens of the domain tree and the external categories keep the list the server sent
// untouched, filter a copy of it by name on the device and reverse only what they display.
import type { Json } from '../../api/json';
import { isJsonObject, textForm } from '../../api/json';

/** The screen's own part of the list pattern; the received list comes from the last answer. */
export interface ListState {
  /** The records of the received list whose name holds the filter text; set on text change only. */
  readonly filtered: readonly Json[];
  /** True: the received order; false: reversed. */
  readonly ordered: boolean;
  /** Whether the filter bar is shown (otherwise the three-colour strip). */
  readonly barShown: boolean;
}

export const initialListState: ListState = { filtered: [], ordered: true, barShown: false };

/** A record's "nom" as the filter compares it: its text form, lower-cased. */
export function nameOf(record: Json): string {
  return textForm(isJsonObject(record) ? record.nom : undefined).toLowerCase();
}

/**
 * A new filter text: the received records, in received order, whose name holds the text in any
 * case. With nothing received yet the filtered list stays as it was, so a text typed before the
 * answer keeps the screen empty until the text changes again.
 */
export function onFilterText(state: ListState, received: readonly Json[], text: string): ListState {
  if (received.length === 0) return state;
  const needle = text.toLowerCase();
  return { ...state, filtered: received.filter((record) => nameOf(record).includes(needle)) };
}

export function onReverse(state: ListState): ListState {
  return { ...state, ordered: !state.ordered };
}

export function withBar(state: ListState, barShown: boolean): ListState {
  return state.barShown === barShown ? state : { ...state, barShown };
}

/** What the screen shows: the whole list in the chosen order, or the filtered one while text is typed. */
export function displayedList(state: ListState, received: readonly Json[], text: string): readonly Json[] {
  if (text !== '') return state.filtered;
  return state.ordered ? received : [...received].reverse();
}
