/*
 * Turns a typed query into a list of matches over the whole spine and walks the reader through
 * them. `submit` scans while there is no result list and steps once there is one; editing the
 * query drops the list, so the next `submit` scans again. A match is held only as a chapter and a
 * rank, which go to `goTo` with the folded query so that the landing can find the occurrence in
 * the frame.
 */
import { useRef, useState } from 'react';

import { findInPage, foldQuery, foldText } from '../reader/search';
import type { EpubBook } from './book';
import type { ResourceUrls } from './chapter';
import { chapterSource } from './chapter';
import { epubTexts as t } from './texts';
import type { Landing } from './useChapterPages';

interface Hit {
  readonly chapter: number;
  /** Its rank among the chapter's matches. */
  readonly index: number;
}

/**
 * Search across the book: every chapter's cleaned text, read once and folded per query; the
 * matches in reading order from the current chapter on, each shown through `goTo`.
 */
export function useBookSearch(
  book: EpubBook,
  urls: ResourceUrls,
  chapter: number,
  goTo: (chapter: number, land: Landing) => void,
) {
  const [query, setQueryText] = useState('');
  const [hits, setHits] = useState<readonly Hit[] | null>(null);
  const [current, setCurrent] = useState(0);
  const texts = useRef(new Map<number, string>());

  // Kept in a ref by spine index, so later queries skip the parsing and filling it causes no
  // render.
  const chapterText = (index: number): string => {
    let known = texts.current.get(index);
    if (known === undefined) {
      const item = book.spine[index];
      const html = item ? chapterSource(book, item.path, urls, '') : '';
      known = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
      texts.current.set(index, known);
    }
    return known;
  };
  const showHit = (list: readonly Hit[], at: number) => {
    const hit = list[at];
    if (!hit) return;
    setCurrent(at);
    goTo(hit.chapter, { kind: 'hit', query: foldQuery(query), index: hit.index });
  };
  const run = () => {
    const folded = foldQuery(query);
    if (!folded) return;
    const found: Hit[] = [];
    book.spine.forEach((_, index) => {
      const count = findInPage(foldText(chapterText(index)), folded).length;
      for (let k = 0; k < count; k++) found.push({ chapter: index, index: k });
    });
    setHits(found);
    // The list always runs from the book's start; only the entry point moves. With matches in
    // chapters 1, 1 and 6 and the reader in 4, `first` is 2 and the counter reads "3 / 3"; with
    // none further on, it wraps to the first match.
    const first = found.findIndex((h) => h.chapter >= chapter);
    showHit(found, first === -1 ? 0 : first);
  };
  const step = (by: number) => {
    if (!hits || hits.length === 0) return;
    // Adding the length keeps the remainder from going negative: back from 0 among 5 gives 4.
    showHit(hits, (current + by + hits.length) % hits.length);
  };

  return {
    query,
    setQuery: (q: string) => {
      setQueryText(q);
      setHits(null);
    },
    counter: hits === null ? '' : hits.length === 0 ? t.noMatch : `${current + 1} / ${hits.length}`,
    canStep: (hits?.length ?? 0) > 0,
    next: () => step(1),
    previous: () => step(-1),
    /** Enter: the first search for a new query, the next match after. */
    submit: () => (hits === null ? run() : step(1)),
  };
}
