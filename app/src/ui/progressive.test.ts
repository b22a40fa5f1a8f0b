/*
 * Checks how a long list grows page by page: drawnPart cuts the list to a count, and grownCount
 * gives the next count.
 */
import { describe, expect, it } from 'vitest';

import { drawnPart, grownCount, PAGE } from './progressive';

describe('progressive drawing', () => {
  const list = Array.from({ length: 250 }, (_, i) => i);

  it('draws a list of up to a page whole, as the very same array', () => {
    const short = list.slice(0, PAGE);
    // toBe compares identity, so a copy with equal contents would fail.
    expect(drawnPart(short, PAGE)).toBe(short);
    expect(drawnPart([], PAGE)).toEqual([]);
  });

  it('draws the first page of a long list, then a page more each time, up to the last record', () => {
    let count = PAGE;
    const seen: number[] = [];
    // The count goes 100, 200, 250; at 250 the whole list is drawn, so the loop ends before
    // recording it.
    while (drawnPart(list, count).length < list.length) {
      seen.push(drawnPart(list, count).length);
      count = grownCount(count, list.length, PAGE);
    }
    expect(seen).toEqual([100, 200]);
    expect(drawnPart(list, count).at(-1)).toBe(249);
  });

  // For 900 of 30, the result is min(900 + 100, max(30, 100)) = 100.
  it.each([
    // count, total, page: next count
    [100, 250, 100, 200],
    [200, 250, 100, 250],
    [250, 250, 100, 250],
    // A list that shrank under a grown count falls back to its length, never below a page.
    [900, 30, 100, 100],
    [0, 10, 5, 5],
  ])('%i drawn of %i (page %i): %i next', (count, total, page, next) => {
    expect(grownCount(count, total, page)).toBe(next);
  });
});
