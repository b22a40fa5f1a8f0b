/*
 * Runs `isDoubleTap` over a table of tap pairs, one test per row, with delays and distances on
 * both sides of its limits.
 */
import { describe, expect, it } from 'vitest';

import { isDoubleTap } from './doubleTap';

describe('isDoubleTap', () => {
  // The near row moves 10 by 15, about 18 and so within 30; the far row moves 70.
  it.each([
    ['no tap before', null, { x: 0, y: 0, time: 100 }, false],
    ['soon and near', { x: 10, y: 10, time: 0 }, { x: 20, y: 25, time: 250 }, true],
    ['at the time limit', { x: 10, y: 10, time: 0 }, { x: 10, y: 10, time: 300 }, true],
    ['too late', { x: 10, y: 10, time: 0 }, { x: 10, y: 10, time: 400 }, false],
    ['too far', { x: 10, y: 10, time: 0 }, { x: 80, y: 10, time: 100 }, false],
    ['at the same time', { x: 10, y: 10, time: 500 }, { x: 10, y: 10, time: 500 }, false],
    ['earlier', { x: 10, y: 10, time: 500 }, { x: 12, y: 10, time: 400 }, false],
  ])('%s: %s', (_, previous, tap, expected) => {
    expect(isDoubleTap(previous, tap)).toBe(expected);
  });
});
