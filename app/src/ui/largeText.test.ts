import { describe, expect, it } from 'vitest';

import { isLargeText } from './largeText';

describe('large text', () => {
  it.each([
    // shown size, screen width → large
    [16, 412, false],
    [16, 360, false],
    [16, 320, false],
    [20, 412, true],
    [18, 412, false],
    // The browser's 200 % zoom: the same 16 px on half the pixels across.
    [16, 206, true],
    [16, 288, true],
    [18, 320, true],
  ])('a 16 px text shown at %d px on a screen %d px wide is large: %s', (shown, width, large) => {
    expect(isLargeText(shown, width)).toBe(large);
  });
});
