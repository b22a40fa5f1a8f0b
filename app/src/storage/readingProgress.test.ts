/*
 * Checks the parsing and percent functions, which need no platform or stored data.
 */
import { describe, expect, it } from 'vitest';

import { pagePercent, parseProgress } from './readingProgress';

describe('reading progress', () => {
  it('keeps only whole percents from 0 to 100', () => {
    expect([...parseProgress('{"1":40,"2":100,"3":101,"4":-1,"5":2.5,"6":"50","7":0}')]).toEqual([
      ['1', 40],
      ['2', 100],
      ['7', 0],
    ]);
    // An array is also of type object; without its own check, [1,2] would load as 1 % for "0" and
    // 2 % for "1".
    expect(parseProgress('[1,2]').size).toBe(0);
    expect(parseProgress('not json').size).toBe(0);
    expect(parseProgress(null).size).toBe(0);
  });

  it.each([
    [1, 500, 0],
    [250, 500, 50],
    [500, 500, 100],
    [1, 1, 100],
    [9, 3, 100],
    [1, 0, 0],
  ])('page %d of %d is %d %%', (page, count, percent) => {
    expect(pagePercent(page, count)).toBe(percent);
  });
});
