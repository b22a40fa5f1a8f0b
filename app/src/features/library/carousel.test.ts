/*
 * Pins the carousel's arithmetic at its edges: the resting offset, the jumps between rounds and
 * the swipe threshold.
 */
import { describe, expect, it } from 'vitest';

import { carouselOffset, settledIndex, swipeStep } from './carousel';

describe('carousel', () => {
  it('centres the slide: 10 % in, less 80 % per slide before it, plus the finger', () => {
    expect(carouselOffset(0, 0)).toBe('translate3d(calc(10% + 0px), 0, 0)');
    expect(carouselOffset(3, -25)).toBe('translate3d(calc(-230% + -25px), 0, 0)');
  });

  it.each([
    [0, 3],
    [2, 5],
    [3, 3],
    [5, 5],
    [6, 3],
    [8, 5],
  ])('puts slide %i of three rounds of 3 back to %i', (index, settled) => {
    expect(settledIndex(index, 3)).toBe(settled);
  });

  // The threshold is 300 / 6 = 50 px: 49 stays put, exactly 50 turns. A leftward (negative) swipe
  // steps forward.
  it.each([
    [0, 0],
    [-49, 0],
    [49, 0],
    [-50, 1],
    [80, -1],
  ])('turns a swipe of %i px on a 300 px strip by %i', (dx, step) => {
    expect(swipeStep(dx, 300)).toBe(step);
  });
});
