/*
 * Checks the page and position arithmetic of the book reader against hand-worked numbers. Three
 * tables or groups cover how many pages a column width makes, how a position becomes a percentage
 * or a page, and which stored texts are accepted.
 */
import { describe, expect, it } from 'vitest';

import { pageCount, pageForFraction, parsePosition, percentRead } from './layout';

describe('book positions', () => {
  it.each([
    // scroll width of the columns, page width → pages
    [372, 412, 1],
    [412 + 372, 412, 2],
    [5 * 412 - 40, 412, 5],
    [0, 412, 1],
    [1000, 0, 1],
  ])('columns %d wide in pages of %d make %d pages', (scrollWidth, width, pages) => {
    // The expected counts rest on MARGIN being 20: 784 wide gives (784 + 40 - 1) / 412, just under
    // 2, so 2 pages. Without the added gap a last column's missing 40 px would go unaccounted for.
    expect(pageCount(scrollWidth, width)).toBe(pages);
  });

  it('turns a position into the share read and a page, and back', () => {
    expect(percentRead({ chapter: 0, fraction: 0 }, 6)).toBe(0);
    expect(percentRead({ chapter: 2, fraction: 0.5 }, 5)).toBe(50);
    expect(percentRead({ chapter: 5, fraction: 1 }, 6)).toBe(100);
    expect(pageForFraction(0, 10)).toBe(0);
    expect(pageForFraction(0.3, 10)).toBe(3);
    // Fraction 1 computes page 10, which is clamped to 9, the last zero-based page.
    expect(pageForFraction(1, 10)).toBe(9);
  });

  it.each<[string | null, number, { chapter: number; fraction: number }]>([
    ['{"chapter":3,"fraction":0.25}', 6, { chapter: 3, fraction: 0.25 }],
    ['{"chapter":9,"fraction":0.25}', 6, { chapter: 0, fraction: 0 }],
    ['{"chapter":1.5,"fraction":0}', 6, { chapter: 0, fraction: 0 }],
    ['{"chapter":1,"fraction":2}', 6, { chapter: 0, fraction: 0 }],
    ['12', 6, { chapter: 0, fraction: 0 }],
    ['not json', 6, { chapter: 0, fraction: 0 }],
    [null, 6, { chapter: 0, fraction: 0 }],
  ])('stored %s in a book of %d chapters reopens at %o', (text, chapters, position) => {
    // '12' is valid JSON but has no chapter, while null is parsed as an empty text and throws;
    // both end at the start.
    expect(parsePosition(text, chapters)).toEqual(position);
  });
});
