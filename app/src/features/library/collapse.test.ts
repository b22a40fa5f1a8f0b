/*
 * Checks headerFrame at rest, at both ends of the scroll range and inside the fade.
 */
import { describe, expect, it } from 'vitest';

import { headerFrame } from './collapse';

// A phone: expanded 280, toolbar 56, so the bar collapses over 224 px and fades over the last 56.
describe('headerFrame', () => {
  // At 196: t = 196 / 224 = 0.875, the fade starts at 0.75, so opacity is 1 - 0.125 / 0.25 = 0.5.
  it.each([
    ['at rest', 0, { shift: 0, opacity: 1, collapsed: false }],
    ['pulled down past the top', -40, { shift: 0, opacity: 1, collapsed: false }],
    ['before the fade', 168, { shift: 126, opacity: 1, collapsed: false }],
    ['half-way through the fade', 196, { shift: 147, opacity: 0.5, collapsed: false }],
    ['collapsed', 224, { shift: 168, opacity: 0, collapsed: true }],
    ['scrolled further', 900, { shift: 168, opacity: 0, collapsed: true }],
  ])('%s', (_case, scrollTop, frame) => {
    expect(headerFrame(scrollTop, 280, 56)).toEqual(frame);
  });

  // Here the range is 40, so 1 - 56 / 40 is negative and the fade start is clamped to 0.
  it('fades over the whole range when the bar barely expands', () => {
    expect(headerFrame(20, 96, 56).opacity).toBeCloseTo(0.5);
  });
});
