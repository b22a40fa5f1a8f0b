/*
 * Checks the pure helpers behind the annotations, without drawing a screen: the shared text and
 * grouping, the conversion of selection boxes to page fractions, the highlight found under a tap,
 * the search for a quote in a chapter and the toolbar's position. Most cases are tables of inputs
 * and exact results. The quote tests work as round trips: an anchor is made from a known position,
 * then must lead back to it, even after the chapter has changed.
 */
import { describe, expect, it } from 'vitest';

import type { Annotation } from '../../storage/annotations';
import { anchorQuote, findQuotes, locateQuote } from './findQuote';
import { groupByDocument, notesText } from './notesText';
import { annotationAt, toPageRects } from './pageRects';
import { toolbarTop } from './toolbarPlace';

/**
 * Builds a complete annotation from the few values a test cares about. `extra` is spread last, so
 * it overrides any default, such as the page-based opener or the missing note.
 */
const note = (id: number, page: number, quote: string, extra: Partial<Annotation> = {}): Annotation => ({
  id,
  document: 'd1',
  title: 'Guide',
  opener: { kind: 'url', url: '/u' },
  page,
  quote,
  rects: [],
  colour: 'jaune',
  note: null,
  created: '',
  ...extra,
});

describe('shared notes', () => {
  // The notes are given out of order on purpose: page 2 must come first, and on page 7 id 2 comes
  // before id 3, the reverse of the input. The quote's line break and runs of spaces become single
  // spaces, and the note loses its outer spaces.
  it('lists the passages page by page, with their notes, under the title', () => {
    const text = notesText('Guide', [
      note(3, 7, 'fin\n  du   chapitre', { note: ' Voir aussi p. 9 ' }),
      note(1, 2, 'début'),
      note(2, 7, 'milieu'),
    ]);
    expect(text).toBe(
      [
        'Mes notes — Guide',
        'Page 2 : « début »',
        'Page 7 : « milieu »',
        'Page 7 : « fin du chapitre »\nNote : Voir aussi p. 9',
      ].join('\n\n'),
    );
  });

  // Same page number, but a `book-url` opener turns "Page 3" into "Chapitre 3". Index 1 skips the
  // heading, as blank lines separate the entries.
  it("names a book's places by chapter", () => {
    const text = notesText('Histoire', [note(1, 3, 'x', { opener: { kind: 'book-url', url: '/b' } })]);
    expect(text.split('\n\n')[1]).toBe('Chapitre 3 : « x »');
  });

  it('names an untitled document', () => {
    expect(notesText('', [note(1, 1, 'x')]).split('\n')[0]).toBe('Mes notes — Document sans titre');
  });

  // "Atlas" leads because its first note comes first; its second note joins that group although a
  // "Guide" note stands between them.
  it('groups by document in the order given', () => {
    const groups = groupByDocument([
      note(1, 1, 'a', { document: 'd2', title: 'Atlas' }),
      note(2, 1, 'b'),
      note(3, 4, 'c', { document: 'd2', title: 'Atlas' }),
    ]);
    expect(groups.map((g) => [g.title, g.items.map((i) => i.id)])).toEqual([
      ['Atlas', [1, 3]],
      ['Guide', [2]],
    ]);
  });
});

describe('selection boxes on the page', () => {
  // The page spans 100 to 500 across and 200 to 1000 down. A box at left 140, top 280, 200 wide
  // and 16 high gives x = 40/400 = 0.1, y = 80/800 = 0.1, w = 200/400 = 0.5 and h = 16/800 = 0.02.
  const page = { left: 100, top: 200, width: 400, height: 800 };

  it.each([
    ['a line', [{ left: 140, top: 280, width: 200, height: 16 }], [{ x: 0.1, y: 0.1, w: 0.5, h: 0.02 }]],
    [
      'a span enclosing its text drops the span',
      [
        { left: 140, top: 280, width: 300, height: 20 },
        { left: 140, top: 282, width: 200, height: 16 },
      ],
      [{ x: 0.1, y: 0.1025, w: 0.5, h: 0.02 }],
    ],
    ['an empty box', [{ left: 140, top: 280, width: 0, height: 16 }], []],
    [
      'a box past the page is cut at its edge',
      [{ left: 400, top: 980, width: 200, height: 40 }],
      [{ x: 0.75, y: 0.975, w: 0.25, h: 0.025 }],
    ],
    ['a box off the page', [{ left: 600, top: 280, width: 20, height: 16 }], []],
  ])('%s', (_name, boxes, expected) => {
    // For the box cut at the edge, only 100 of its 200 width and 20 of its 40 height lie on the
    // page, hence 0.25 and 0.025.
    expect(toPageRects(boxes, page)).toEqual(expected);
  });

  it('holds at any zoom: the same text at twice the size gives the same fractions', () => {
    const big = { left: 0, top: 0, width: 800, height: 1600 };
    expect(toPageRects([{ left: 80, top: 160, width: 400, height: 32 }], big)).toEqual(
      toPageRects([{ left: 140, top: 280, width: 200, height: 16 }], page),
    );
  });
});

describe('the highlight under a tap', () => {
  // Covers x 0.1 to 0.6 and y 0.2 to 0.22. The tap at 0.605 is therefore 0.005 past its end and
  // must still count, while the one at 0.4 also falls in the first box of `over`.
  const under = note(1, 1, 'dessous', { rects: [{ x: 0.1, y: 0.2, w: 0.5, h: 0.02 }] });
  const over = note(2, 1, 'dessus', {
    rects: [
      { x: 0.3, y: 0.2, w: 0.2, h: 0.02 },
      { x: 0.1, y: 0.23, w: 0.2, h: 0.02 },
    ],
  });
  it.each([
    ['on the only highlight there', 0.15, 0.21, 'dessous'],
    ['where two overlap: the later one, drawn on top', 0.4, 0.21, 'dessus'],
    ['on a later line of a highlight', 0.2, 0.24, 'dessus'],
    ['just beside a line, within a finger', 0.605, 0.21, 'dessous'],
    ['between the lines of nothing', 0.8, 0.5, null],
  ])('%s', (_name, x, y, expected) => {
    expect(annotationAt([under, over], x, y)?.quote ?? null).toBe(expected);
  });
});

describe('a quote found again in a chapter', () => {
  it.each([
    ['as it is', 'un deux trois', 'deux', 'deux'],
    [
      'across line breaks and runs of spaces',
      'la  méthode\n   documentaire est',
      'méthode documentaire',
      'méthode\n   documentaire',
    ],
    ['after leading whitespace', '\n\n  Titre du chapitre', 'Titre', 'Titre'],
    ['the first occurrence, for a highlight saved without an anchor', 'ab ab', 'ab', 'ab'],
  ])('%s', (_name, source, quote, expected) => {
    // The offsets refer to the original source, not to a copy with its spaces collapsed, so
    // slicing must return the line breaks as they were.
    const found = locateQuote(source, quote)!;
    expect(source.slice(found.start, found.end)).toBe(expected);
    expect(found.start).toBe(source.indexOf(expected));
  });

  it.each([
    ['absent', 'un deux', 'trois'],
    ['empty', 'un deux', '   '],
  ])('is null when %s', (_name, source, quote) => {
    // A quote made only of spaces counts as empty: it must not match the space between two words.
    expect(locateQuote(source, quote)).toBeNull();
    expect(anchorQuote(source, quote, 0)).toBeNull();
  });

  // A chapter where the same words come back, in running text and in a repeated refrain.
  const chapter =
    'Le vent se lève. Il faut tenter de vivre.\n  Le vent se lève, dit-il encore.\n' +
    'Refrain.\nRefrain.\nLe  vent\n se lève : fin.';
  // Three copies: the last is split by a double space and a line break, so a plain text search
  // would miss it.
  const copies = findQuotes(chapter, 'Le vent se lève').map((m) => m.start);

  it('finds again the very copy that was selected, not the first one', () => {
    expect(copies).toHaveLength(3);
    for (const [rank, start] of copies.entries()) {
      // Each copy's rank, counted from 0, must be stored in the anchor, and the anchor must lead
      // back to the same start.
      const anchor = anchorQuote(chapter, 'Le vent se lève', start)!;
      expect(anchor.occurrence).toBe(rank);
      expect(locateQuote(chapter, 'Le vent se lève', anchor)?.start).toBe(start);
    }
    // A selection's offset may sit on the whitespace just before its text.
    expect(anchorQuote(chapter, 'Le vent se lève', copies[1]! - 2)?.occurrence).toBe(1);
  });

  it('tells adjacent identical lines apart, the surrounding words outweighing a rank that no longer holds', () => {
    const [first, second] = findQuotes(chapter, 'Refrain.').map((m) => m.start);
    const anchor = anchorQuote(chapter, 'Refrain.', second!)!;
    expect(anchor).toMatchObject({ occurrence: 1 });
    expect(locateQuote(chapter, 'Refrain.', anchor)?.start).toBe(second);
    // The rank is falsified to point at the first copy. The words around the second one must still
    // win, since "Refrain." precedes it and not the first.
    expect(locateQuote(chapter, 'Refrain.', { ...anchor, occurrence: 0 })?.start).not.toBe(first);
  });

  // The added sentence holds one more copy, so the one anchored at rank 2 is now at rank 3. Only
  // the copy followed by " : fin" is right; trusting the rank would give the one before it.
  it('follows the surrounding words when a copy was added before it since', () => {
    const anchor = anchorQuote(chapter, 'Le vent se lève', copies[2]!)!;
    const edited = 'Le vent se lève, préface.\n' + chapter;
    const found = locateQuote(edited, 'Le vent se lève', anchor)!;
    expect(edited.slice(found.end, found.end + 6)).toBe(' : fin');
  });
});

describe('the selection toolbar beside the selection', () => {
  // With a margin of 8, the toolbar must stay between 8 and 907. Above a selection at 400, a
  // height of 52 gives 400 - 8 - 52 = 340. For one at 150 to 170, a height of 160 would give -18
  // above, so it goes below, at 170 + 8 = 178.
  const screen = 915;
  it.each([
    // selection top, bottom, toolbar height → toolbar top
    [400, 420, 52, 340],
    // The note field is taller than the action row: below when it no longer fits above.
    [150, 170, 52, 90],
    [150, 170, 160, 178],
    [20, 40, 52, 48],
    // At the bottom of the screen it goes above, however close the selection is to the top.
    [700, 905, 160, 532],
    // Too tall for either side: kept on the screen, on the side with more room.
    [60, 880, 160, 8],
    [10, 700, 160, 708],
  ])('a selection at %d–%d gets a toolbar %d tall at %d', (top, bottom, height, at) => {
    const placed = toolbarTop({ top, bottom }, height, screen);
    expect(placed).toBe(at);
    // Checked for every row besides the exact position, so a wrong expected value that leaves the
    // screen fails too.
    expect(placed).toBeGreaterThanOrEqual(8);
    expect(placed + height).toBeLessThanOrEqual(screen - 8);
  });

  it('never covers a selection that leaves room on one side', () => {
    // A toolbar of 200 fits above from a top of 216 and below up to a top of 609. These ranges
    // overlap, so every step of the sweep has a free side.
    for (let top = 0; top < 800; top += 7) {
      const bottom = top + 90;
      const placed = toolbarTop({ top, bottom }, 200, screen);
      // Touching the selection's edge is accepted; overlapping it is not.
      expect(placed + 200 <= top || placed >= bottom).toBe(true);
    }
  });
});
