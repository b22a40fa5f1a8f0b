/*
 * Drives text search in an open document and gives the search bar and the page viewer what they
 * show. The state of a search lives in a mutable ref that the search callbacks fill in as pages
 * are reported, and a version counter triggers the renders that read it. Typing or submitting
 * starts a run, each run replaces the state object, and stepping moves the current match within
 * it. Painting goes through a callback whose identity changes with the version, so highlights
 * follow the state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { DocumentSearch } from './DocumentSearch';
import type { TextLayerView } from './highlight';
import { paintHighlights } from './highlight';
import type { PageRenderer } from './PageRenderer';
import type { MatchRef, TextRange } from './search';
import { foldQuery, matchPosition, matchSegments, stepMatch } from './search';
import { readerTexts as t } from './texts';

/** Typing pauses this long before the search starts; Enter starts it at once. */
const TYPING_DELAY_MS = 300;
/** Shorter queries wait for Enter: one letter matches nearly everywhere. */
const MIN_TYPED_LENGTH = 2;
/** Progress reaches the screen at most this often while a search runs. */
const PROGRESS_MS = 120;

interface Options {
  renderer: PageRenderer | null;
  pageCount: number;
  open: boolean;
  /** The page (0-based) a new search starts from: the reading position. */
  startPage: number;
  /** Scrolls a point of a page, given in fractions of its size, into view. */
  reveal: (page: number, x: number, y: number) => void;
}

/**
 * State of one run, mutated in place while it lasts. `query` is the folded text, `counts` has an
 * entry for each page reported, even with zero matches, and `ranges` holds just the pages that
 * have some.
 */
interface Progress {
  query: string;
  counts: Map<number, number>;
  ranges: Map<number, readonly TextRange[]>;
  current: MatchRef | null;
  done: boolean;
  failed: boolean;
}

/**
 * A factory rather than a constant, because a run writes into the maps and two runs must not share
 * them.
 */
const idle = (): Progress => ({
  query: '',
  counts: new Map(),
  ranges: new Map(),
  current: null,
  done: true,
  failed: false,
});

export function useDocumentSearch({ renderer, pageCount, open, startPage, reveal }: Options) {
  const searcher = useMemo(
    () => (renderer ? new DocumentSearch(pageCount, (i) => renderer.page(i)) : null),
    [renderer, pageCount],
  );
  const [query, setQuery] = useState('');
  const progress = useRef<Progress>(idle());
  const [version, setVersion] = useState(0);
  // The updater form needs no dependency on `version`, so `bump` keeps one identity and never
  // causes the callbacks built on it to change.
  const bump = useCallback(() => setVersion((v) => v + 1), []);
  const startRef = useRef(startPage);
  // Read through a ref so that `run` doesn't depend on the reading position. Otherwise turning a
  // page would give a new `run` and restart the typing delay in the effect below.
  startRef.current = startPage;
  const revealRef = useRef(reveal);
  revealRef.current = reveal;

  const show = useCallback(
    (match: MatchRef | null) => {
      if (!match || !searcher) return;
      const page = searcher.pageText(match.page);
      const range = progress.current.ranges.get(match.page)?.[match.index];
      if (!page || !range) return;
      // A match can span several text items; the view goes to the item holding its first piece.
      // Without a known position it falls back to the point 0, 0 of the page.
      const first = matchSegments(page.text, [range])[0];
      const at = first ? page.positions[first.item] : undefined;
      revealRef.current(match.page, at?.x ?? 0, at?.y ?? 0);
    },
    [searcher],
  );

  const run = useCallback(
    (text: string) => {
      searcher?.cancel();
      const folded = foldQuery(text);
      // Folding a blank query gives '', so the state is done from the start and the search is
      // never launched.
      const state: Progress = { ...idle(), query: folded, done: folded === '' };
      progress.current = state;
      bump();
      if (!searcher || folded === '') return;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const flush = () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        // A run that has been replaced may still have a timer pending. Comparing identities keeps
        // it from rendering on behalf of the newer run.
        if (progress.current === state) bump();
      };
      searcher
        .search(text, startRef.current, ({ page, ranges }) => {
          state.counts.set(page, ranges.length);
          if (ranges.length > 0) state.ranges.set(page, ranges);
          // The first page reported with matches supplies the current match, which is shown
          // without waiting for the timer. Later pages never move it.
          if (!state.current && ranges.length > 0) {
            state.current = { page, index: 0 };
            show(state.current);
            flush();
          } else {
            // `??=` keeps a timer that is already pending, so pages reported at 0, 50 and 100 ms
            // share one render at about 120 ms instead of pushing it back.
            timer ??= setTimeout(flush, PROGRESS_MS);
          }
        })
        .then(
          (finished) => {
            if (!finished) return;
            state.done = true;
            flush();
          },
          (error: unknown) => {
            // Matches found before the failure stay in the state, so they can still be stepped
            // through, although the counter shows the failure text.
            console.warn('reader: search stopped', error);
            state.done = true;
            state.failed = true;
            flush();
          },
        );
    },
    [searcher, bump, show],
  );

  // Searching as one types, after a pause.
  useEffect(() => {
    if (!open) return;
    const folded = foldQuery(query);
    // Comparing folded forms means that changing "ecole" to "École" doesn't search again.
    if (folded === progress.current.query) return;
    if (folded.length > 0 && folded.length < MIN_TYPED_LENGTH) return;
    const timer = setTimeout(() => run(query), folded === '' ? 0 : TYPING_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, open, run]);

  // Closing the search forgets it and takes the highlights away.
  useEffect(() => {
    if (open) return;
    searcher?.cancel();
    // The emptied state has the same folded query as the emptied field, so reopening starts no
    // search.
    progress.current = idle();
    setQuery('');
    bump();
  }, [open, searcher, bump]);

  const step = useCallback(
    (direction: 1 | -1) => {
      const state = progress.current;
      // Only pages reported so far are in `counts`, so while a search runs, wrapping goes round
      // the matches known at that moment.
      const next = stepMatch(state.counts, state.current, direction);
      if (!next) return;
      state.current = next;
      show(next);
      bump();
    },
    [show, bump],
  );

  const submit = useCallback(() => {
    // Text that folds differently from the last run starts a new one, whatever its length; the
    // same text again moves to the next match.
    if (foldQuery(query) !== progress.current.query) run(query);
    else step(1);
  }, [query, run, step]);

  // A new function whenever the matches change, so that the viewer repaints the text layers.
  const decorate = useCallback(
    (page: number, layer: TextLayerView) => {
      const state = progress.current;
      const ranges = state.ranges.get(page);
      const text = searcher?.pageText(page);
      if (!ranges || !text) {
        // Clears highlights left from an earlier query, and skips layers that have nothing
        // painted.
        if (layer.painted.size > 0) paintHighlights(layer, [], null);
        return;
      }
      paintHighlights(
        layer,
        matchSegments(text.text, ranges),
        state.current?.page === page ? state.current.index : null,
      );
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- progress is a ref; version says when it changed
    [searcher, version],
  );

  const state = progress.current;
  const { position, total } = matchPosition(state.counts, state.current);
  let counter = '';
  // The order decides what is shown: failure first, then the count, even while the search goes on,
  // as in "3 / 6". "No match" appears only once the run is done.
  if (state.failed) counter = t.searchFailed;
  else if (total > 0) counter = `${position} / ${total}`;
  else if (!state.done) counter = t.searching;
  else if (state.query !== '') counter = t.noMatch;

  return { query, setQuery, submit, step, decorate, counter, total, busy: !state.done };
}
