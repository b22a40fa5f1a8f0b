// The list screens of the domain tree and the external categories keep the list the server sent
// untouched, filter a copy of it by name on the device and reverse only what they display.
/** What the list pattern needs of a record: its name. */
export interface Named {
  readonly name: string | null;
}

/** The screen's own part of the list pattern; the received list comes from the last answer. */
export interface ListState<T extends Named = Named> {
  /** The records of the received list whose name holds the filter text; set on text change only. */
  readonly filtered: readonly T[];
  /** True: the received order; false: reversed. */
  readonly ordered: boolean;
  /** Whether the filter bar is shown (otherwise the three-colour strip). */
  readonly barShown: boolean;
}

export const initialListState: ListState<never> = { filtered: [], ordered: true, barShown: false };

/** A record's name as the filter compares it: lower-cased, the word null when it has none. */
export function nameOf(record: Named): string {
  return (record.name ?? 'null').toLowerCase();
}

/**
 * A new filter text: the received records, in received order, whose name holds the text in any
 * case. With nothing received yet the filtered list stays as it was, so a text typed before the
 * answer keeps the screen empty until the text changes again.
 */
export function onFilterText<T extends Named>(
  state: ListState<T>,
  received: readonly T[],
  text: string,
): ListState<T> {
  if (received.length === 0) return state;
  const needle = text.toLowerCase();
  return { ...state, filtered: received.filter((record) => nameOf(record).includes(needle)) };
}

export function onReverse<T extends Named>(state: ListState<T>): ListState<T> {
  return { ...state, ordered: !state.ordered };
}

export function withBar<T extends Named>(state: ListState<T>, barShown: boolean): ListState<T> {
  return state.barShown === barShown ? state : { ...state, barShown };
}

/** What the screen shows: the whole list in the chosen order, or the filtered one while text is typed. */
export function displayedList<T extends Named>(
  state: ListState<T>,
  received: readonly T[],
  text: string,
): readonly T[] {
  if (text !== '') return state.filtered;
  return state.ordered ? received : [...received].reverse();
}
