/*
 * Checks that typed text becomes a page within 1..500, or null when it is not a whole number.
 */
import { describe, expect, it } from 'vitest';

import { parsePageInput } from './pageInput';

describe('go to page', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 1],
    ['9999', 500],
    ['1 200', 500],
    ['p. 3', 3],
    ['', null],
    ['-3', null],
    ['2.5', null],
    ['douze', null],
  ])('"%s" → %s', (text, page) => {
    expect(parsePageInput(text, 500)).toBe(page);
  });
});
