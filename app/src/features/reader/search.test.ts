/*
 * Checks the search helpers on small strings and maps, with no PDF or React involved. The first
 * group builds a page's text, folds it and the query, and compares the source text under each
 * match, which proves that positions in the folded text lead back to the right source characters.
 * The second group covers moving through matches given only a count per page.
 */
import { describe, expect, it } from 'vitest';

import {
  buildPageText,
  findInPage,
  firstMatchFrom,
  foldQuery,
  foldText,
  matchPosition,
  matchSegments,
  searchOrder,
  stepMatch,
} from './search';

/**
 * Runs the same chain as a real search, then slices the unfolded page text with each match.
 * Comparing slices rather than offsets shows that a folded match such as "coeur" (5 characters)
 * maps back to "cœur" (4).
 */
function find(items: { str: string; hasEOL?: boolean }[], query: string) {
  const page = buildPageText(items.map((i) => ({ str: i.str, hasEOL: i.hasEOL ?? false })));
  const matches = findInPage(foldText(page.text), foldQuery(query));
  return { page, matches, texts: matches.map((m) => page.text.slice(m.start, m.end)) };
}

describe('finding text in a page', () => {
  // Each case folds to a different length or code unit layout than its source. In the last one the
  // mathematical italic x takes two code units but folds to one, so "é" is found only if offsets
  // are tracked per folded character.
  it.each([
    ['case and accents', [{ str: 'L’École des Hautes études' }], 'ecole', ['École']],
    ['ligatures and œ', [{ str: 'Le cœur de l’ofﬁce' }], 'coeur', ['cœur']],
    ['typographic apostrophe', [{ str: 'l’université' }], "l'univ", ['l’univ']],
    [
      'across a line break',
      [{ str: 'les sciences', hasEOL: true }, { str: 'sociales' }],
      'sciences  sociales',
      ['sciences\nsociales'],
    ],
    ['non-breaking spaces', [{ str: '1\u202f200 pages' }], '1 200', ['1\u202f200']],
    ['several, not overlapping', [{ str: 'aaaa' }], 'aa', ['aa', 'aa']],
    ['nothing', [{ str: 'texte' }], 'absent', []],
    ['characters outside the basic plane', [{ str: '𝑥 = é' }], 'e', ['é']],
  ])('%s', (_name, items, query, expected) => {
    expect(find(items, query).texts).toEqual(expected);
  });

  // Three spaces fold to one space, which the query trimming removes. The early return for an
  // empty query matters: searching for '' would match at the same offset forever.
  it('ignores an empty or blank query', () => {
    expect(find([{ str: 'texte' }], '   ').matches).toEqual([]);
  });

  it('cuts a match running over several text items into one piece per item', () => {
    const { page, matches } = find(
      [{ str: 'Biblio' }, { str: 'thèque', hasEOL: true }, { str: 'nationale' }],
      'bibliothèque nat',
    );
    // The items start at 0, 6 and 13, because the line break at offset 12 belongs to no item. The
    // match covers 0 to 16, so the third piece ends at 16 - 13 = 3.
    expect(matchSegments(page, matches)).toEqual([
      { item: 0, from: 0, to: 6, match: 0 },
      { item: 1, from: 0, to: 6, match: 0 },
      { item: 2, from: 0, to: 3, match: 0 },
    ]);
    const two = find([{ str: 'un mot, un autre mot' }], 'mot');
    expect(matchSegments(two.page, two.matches)).toEqual([
      { item: 0, from: 3, to: 6, match: 0 },
      { item: 0, from: 17, to: 20, match: 1 },
    ]);
  });
});

describe('moving between matches', () => {
  // pages 2, 5 and 9 (0-based) hold 2, 1 and 3 matches
  const counts = new Map([
    [2, 2],
    [3, 0],
    [5, 1],
    [9, 3],
  ]);

  it('goes forward and back through pages, wrapping at both ends', () => {
    expect(stepMatch(counts, { page: 2, index: 0 }, 1)).toEqual({ page: 2, index: 1 });
    expect(stepMatch(counts, { page: 2, index: 1 }, 1)).toEqual({ page: 5, index: 0 });
    expect(stepMatch(counts, { page: 9, index: 2 }, 1)).toEqual({ page: 2, index: 0 });
    expect(stepMatch(counts, { page: 2, index: 0 }, -1)).toEqual({ page: 9, index: 2 });
    expect(stepMatch(counts, { page: 5, index: 0 }, -1)).toEqual({ page: 2, index: 1 });
    expect(stepMatch(new Map(), null, 1)).toBeNull();
  });

  it('starts from the reading position and counts matches in document order', () => {
    // Page 4 has no entry, so the next page with matches is used. Starting on page 5 includes page
    // 5 itself, and starting past page 9 wraps to page 2.
    expect(firstMatchFrom(counts, 4)).toEqual({ page: 5, index: 0 });
    expect(firstMatchFrom(counts, 5)).toEqual({ page: 5, index: 0 });
    expect(firstMatchFrom(counts, 10)).toEqual({ page: 2, index: 0 });
    // Two matches on page 2 and one on page 5 come before, so index 1 on page 9 is 3 + 1 + 1 = 5.
    // Without a current match the position is 0, but the total still counts.
    expect(matchPosition(counts, { page: 9, index: 1 })).toEqual({ position: 5, total: 6 });
    expect(matchPosition(counts, null)).toEqual({ position: 0, total: 6 });
  });

  it('visits pages from the current one to the end, then from the start', () => {
    expect(searchOrder(3, 5)).toEqual([3, 4, 0, 1, 2]);
    // A start beyond the last page is clamped to it, here from 9 to 2, so each page is still
    // visited once.
    expect(searchOrder(9, 3)).toEqual([2, 0, 1]);
  });
});
