/*
 * Checks the zoom steps, their limits and the double-tap toggle on worked values around the fitted
 * width, 1.
 */
import { describe, expect, it } from 'vitest';

import { clampZoom, doubleTapZoom, MAX_ZOOM, MIN_ZOOM, zoomedIn, zoomedOut } from './zoom';

describe('zoom', () => {
  it('steps within its bounds and back to the fitted width', () => {
    expect(zoomedIn(1)).toBeCloseTo(1.25);
    // 0.9 × 1.25 is 1.125, which passes over 1, so the step stops at 1.
    expect(zoomedIn(0.9)).toBe(1);
    expect(zoomedOut(1.1)).toBe(1);
    expect(zoomedIn(MAX_ZOOM)).toBe(MAX_ZOOM);
    expect(zoomedOut(MIN_ZOOM)).toBe(MIN_ZOOM);
    expect(clampZoom(Number.NaN)).toBe(1);
  });

  it('double tap toggles between the fitted width and a closer view', () => {
    expect(doubleTapZoom(1)).toBe(2);
    expect(doubleTapZoom(0.6)).toBe(2);
    expect(doubleTapZoom(3)).toBe(1);
  });
});
