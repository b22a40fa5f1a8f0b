import type { Json } from '../../api/json';
import type { Resource } from '../../api/records/resource';
import { resourcePage } from '../../api/records/resource';
import { createStore } from '../../lib/store';
import type { LatestRequest } from '../../ui/latestRequest';
import { createLatestRequest } from '../../ui/latestRequest';

// The state of a random-selection screen and what its controls do to it, apart from drawing.

export interface RandomState {
  /** The page index sent to the server; 0 is the page shown as 1. */
  page: number;
  /** Number of resources of the type, from the label. */
  count: number;
  /**
   * The number of pages offered: the answer's "last_page" once a page gives one, the count
   * until then (and with a server that does not tell).
   */
  pages: number;
  /** A page request is under way. */
  loading: boolean;
  /** A page answer has arrived once; stays set. */
  loaded: boolean;
  /** true: the received order; false: reversed. */
  ascending: boolean;
  filterBar: boolean;
  /** The last page's records, as received; never reordered. */
  received: readonly Resource[];
  /** The records of `received` matching the filter text, computed when the text changes. */
  filtered: readonly Resource[];
  filterText: string;
  /** What the list area shows: the first request is pending, a list, or no answer. */
  outcome: 'waiting' | 'list' | 'none';
}

/** The count of a label such as "12 Livres": its text up to the first space, as an integer. */
export function countFromLabel(label: string): number {
  const first = label.split(' ')[0] ?? '';
  // A label that does not start with a number offers no pages.
  return /^[+-]?\d+$/.test(first) ? Number.parseInt(first, 10) : 0;
}

export function initialState(label: string): RandomState {
  return {
    page: 0,
    count: countFromLabel(label),
    pages: countFromLabel(label),
    loading: false,
    loaded: false,
    ascending: true,
    filterBar: false,
    received: [],
    filtered: [],
    filterText: '',
    outcome: 'waiting',
  };
}

/** The records whose "titre", as text and lower-cased, contains `text` lower-cased, in order. */
export function filterByTitle(records: readonly Resource[], text: string): Resource[] {
  const wanted = text.toLowerCase();
  return records.filter((r) => (r.title ?? 'null').toLowerCase().includes(wanted));
}

export function withAnswer(state: RandomState, answer: Json | null): RandomState {
  const page = resourcePage(answer);
  const records = page?.list ?? null;
  if (records === null) return { ...state, loading: false, outcome: 'none' };
  const pages = page?.lastPage ?? state.pages;
  return { ...state, loading: false, loaded: true, received: records, pages, outcome: 'list' };
}

/** A change of the filter text; the filtered copy is recomputed only from a non-empty page. */
export function withFilter(state: RandomState, text: string): RandomState {
  if (state.received.length === 0) return { ...state, filterText: text };
  return { ...state, filterText: text, filtered: filterByTitle(state.received, text) };
}

/** What the list shows: the page in the chosen order, or the matches in received order while filtering. */
export function displayedRecords(state: RandomState): readonly Resource[] {
  if (state.filterText !== '') return state.filtered;
  return state.ascending ? state.received : [...state.received].reverse();
}

export type PageItem = { kind: 'page'; index: number } | { kind: 'gap'; key: 'before' | 'after' };

/**
 * The page buttons to show for `total` pages around `current` (indices from 0): the first and the
 * last page always, `siblings` pages on each side of the current one, and a gap for each run of
 * pages left out. The number of entries stays the same wherever the current page is, so the row
 * does not jump; with few pages every page is shown.
 */
export function pageItems(current: number, total: number, siblings = 1): PageItem[] {
  const slots = 2 * siblings + 5;
  const pages = (from: number, to: number): PageItem[] =>
    Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => ({ kind: 'page', index: from + i }));
  if (total <= 0) return [];
  if (total <= slots) return pages(0, total - 1);
  const last = total - 1;
  const at = Math.min(Math.max(current, 0), last);
  const start = Math.min(Math.max(at - siblings, 2), last - 2 - 2 * siblings);
  const end = start + 2 * siblings;
  return [
    { kind: 'page', index: 0 },
    ...(start > 2 ? [{ kind: 'gap', key: 'before' } as const] : pages(1, 1)),
    ...pages(start, end),
    ...(end < last - 2 ? [{ kind: 'gap', key: 'after' } as const] : pages(last - 1, last - 1)),
    { kind: 'page', index: last },
  ];
}

export interface RandomList {
  readonly state: RandomState;
  /** Calls `listener` after every change; gives the function that stops it. */
  subscribe: (listener: () => void) => () => void;
  /** Loads the current page. */
  init: () => Promise<void>;
  /** Chooses a page by index (0 for the page shown as 1) and loads it. */
  goToPage: (index: number) => Promise<void>;
  _onSearchAlearoire: (text: string) => void;
  _onReverse: () => void;
  showFilterBar: () => void;
  hideFilterBar: () => void;
  /** The screen is gone: later answers are dropped. */
  dispose: () => void;
}

/** One random-selection screen's state, loading its pages with `load(page index)`. */
export function createRandomList(label: string, load: (page: number) => Promise<Json | null>): RandomList {
  const store = createStore(initialState(label));
  const state = store.get;
  const set = store.set;
  // Only the answer of the newest page request is shown; an older one that answers late is dropped.
  const request: LatestRequest<Json> = createLatestRequest<Json>((answer) =>
    set(withAnswer(state(), answer)),
  );

  const init = async () => {
    set({ ...state(), loading: true, count: countFromLabel(label) });
    const page = state().page;
    await request.run(() => load(page));
  };

  return {
    get state() {
      return state();
    },
    subscribe: store.subscribe,
    init,
    goToPage(index) {
      const last = Math.max(0, state().pages - 1);
      set({ ...state(), page: Math.min(Math.max(Math.trunc(index), 0), last) });
      return init();
    },
    _onSearchAlearoire: (text) => set(withFilter(state(), text)),
    _onReverse: () => set({ ...state(), ascending: !state().ascending }),
    showFilterBar: () => set({ ...state(), filterBar: true }),
    hideFilterBar: () => set({ ...state(), filterBar: false }),
    dispose: () => request.dispose(),
  };
}
