import { describe, expect, it } from 'vitest';

import {
  pageCount,
  pageForFraction,
  pageFraction,
  parsePosition,
  percentRead,
  scrollFraction,
} from './layout';

describe('book positions', () => {
  it.each([
    // where the content ends (the left margin, the columns and their gaps), page width → pages
    [20 + 372, 412, 1],
    [412 + 20 + 372, 412, 2],
    // As Chromium measures three full columns: their right margin is not scrolled to.
    [3 * 412 - 20, 412, 3],
    [5 * 412 - 40, 412, 5],
    // A last column holding a single line still makes a page.
    [2 * 412 + 21, 412, 3],
    [0, 412, 1],
    [1000, 0, 1],
  ])('content ending at %d in pages of %d makes %d pages', (right, width, pages) => {
    expect(pageCount(right, width)).toBe(pages);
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

  it.each([
    // page, pages, chapter, chapters → percent
    [0, 3, 0, 6, 0],
    // The last page of the last chapter is the whole book, whatever the page count.
    [2, 3, 5, 6, 100],
    [3, 4, 0, 1, 100],
    [0, 1, 5, 6, 100],
    [0, 1, 0, 3, 33],
    [1, 3, 0, 1, 50],
  ])('page %d of %d in chapter %d of %d reads %d %%', (page, pages, chapter, chapters, percent) => {
    const fraction = pageFraction(page, pages);
    expect(percentRead({ chapter, fraction }, chapters)).toBe(percent);
    expect(pageForFraction(fraction, pages)).toBe(page);
  });

  it('reads a scrolled chapter whole once its end is in view', () => {
    expect([scrollFraction(0, 800), scrollFraction(400, 800), scrollFraction(800, 800)]).toEqual([0, 0.5, 1]);
    expect(scrollFraction(0, 0)).toBe(1);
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
