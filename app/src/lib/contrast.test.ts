/*
 * Checks the contrast formula against known ratios, then the palette and the random draws made
 * from it.
 */
import { describe, expect, it } from 'vitest';

import { contrastRatio, READABLE_UNDER_WHITE, readableColors } from './contrast';

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // Values given by WCAG's own examples.
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('keeps white text readable on every colour of the palette', () => {
    // Guards later edits of the palette: a colour too light for white text fails here.
    for (const colour of READABLE_UNDER_WHITE)
      expect(contrastRatio(colour, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  it('draws different colours while the palette lasts, then starts it again', () => {
    expect(new Set(readableColors(4)).size).toBe(4);
    // A draw of 0 takes the head of the shrinking pool each time.
    expect(readableColors(3, () => 0)).toEqual(READABLE_UNDER_WHITE.slice(0, 3));
    // A draw of 0.9999 takes the last entry: index 9, then 8, then 7.
    expect(readableColors(3, () => 0.9999)).toEqual(['#424242', '#BF360C', '#01579B']);
    // Two draws more than the palette holds force one refill, so only the first full round must be
    // free of repeats.
    const all = readableColors(READABLE_UNDER_WHITE.length + 2);
    expect(new Set(all.slice(0, READABLE_UNDER_WHITE.length)).size).toBe(READABLE_UNDER_WHITE.length);
    expect(all).toHaveLength(READABLE_UNDER_WHITE.length + 2);
  });
});
