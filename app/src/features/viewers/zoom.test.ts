import { describe, expect, it } from 'vitest';

import type { View } from './zoom';
import { clampView, doubleTap, IDENTITY, MAX_SCALE, pan, pinch, zoomAbout } from './zoom';

// A 400 × 800 viewport showing a 1000 × 1000 picture: fitted to 400 × 400, 200 px from the top.
const viewport = { width: 400, height: 800 };
const image = { width: 1000, height: 1000 };

/** Where a viewport point lands in the fitted picture's unscaled layout. */
const under = (v: View, p: { x: number; y: number }) => ({
  x: (p.x - v.x) / v.scale,
  y: (p.y - v.y) / v.scale,
});

describe('image zoom', () => {
  it('double tap zooms in about the tapped point, then back to the fitted view', () => {
    const tapped = { x: 300, y: 400 };
    // Gives x = 300 - 300 × 2.5 = -450 and y = 400 - 400 × 2.5 = -600. Both lie within the
    // clamping ranges (-600 to 0 and -700 to -500), so the tapped point does not shift.
    const zoomed = doubleTap(IDENTITY, tapped, viewport, image);
    expect(zoomed.scale).toBe(2.5);
    expect(under(zoomed, tapped)).toEqual(under(IDENTITY, tapped));
    expect(doubleTap(zoomed, tapped, viewport, image)).toEqual(IDENTITY);
  });

  it('a zoom near an edge is pulled back so that no empty margin shows', () => {
    const zoomed = zoomAbout(IDENTITY, 2, { x: 0, y: 400 }, viewport, image);
    expect(zoomed.x).toBe(0); // the left edge cannot leave the viewport's left edge
    // 800 px of picture height in an 800 px viewport: it fills it exactly.
    expect(zoomed.y).toBe(-400);
  });

  it('pinching apart doubles the scale and keeps the point under the fingers', () => {
    const a0 = { x: 150, y: 400 };
    const b0 = { x: 250, y: 400 };
    // The distance grows from 100 to 200 and the midpoint stays at (200, 400), which gives x =
    // -200 and y = -400.
    const v = pinch(IDENTITY, a0, b0, { x: 100, y: 400 }, { x: 300, y: 400 }, viewport, image);
    expect(v.scale).toBe(2);
    expect(under(v, { x: 200, y: 400 })).toEqual(under(IDENTITY, { x: 200, y: 400 }));
  });

  it.each<[string, number]>([
    ['never below the fitted size', 0.2],
    ['never above the maximum', 40],
  ])('pinch scale is clamped: %s', (_name, factor) => {
    // The fingers start 200 px apart and end 200 × factor apart, so the raw scale equals the
    // factor: 0.2 rises to 1 and 40 drops to 5.
    const v = pinch(
      IDENTITY,
      { x: 100, y: 400 },
      { x: 300, y: 400 },
      { x: 200 - 100 * factor, y: 400 },
      { x: 200 + 100 * factor, y: 400 },
      viewport,
      image,
    );
    expect(v.scale).toBe(factor < 1 ? 1 : MAX_SCALE);
    // Clamping again changes nothing, so the pinch result was already within bounds.
    expect(v).toEqual(clampView(v, viewport, image));
  });

  it('pans within the picture only', () => {
    const zoomed: View = { scale: 2, x: -200, y: -400 };
    // At scale 2 the picture is 800 px wide, so x may run from -400 to 0, while y has the single
    // value -400.
    expect(pan(zoomed, 50, 0, viewport, image)).toEqual({ scale: 2, x: -150, y: -400 });
    expect(pan(zoomed, 1000, 1000, viewport, image)).toEqual({ scale: 2, x: 0, y: -400 });
    expect(pan(zoomed, -1000, 0, viewport, image).x).toBe(-400);
    // At the fitted size the picture stays centred whatever the drag.
    expect(pan(IDENTITY, 80, 80, viewport, image)).toEqual(IDENTITY);
  });

  it('an image whose size is not known yet behaves as the viewport', () => {
    // With the viewport as the box, both offsets have an upper limit of 0, which pulls 10 back.
    expect(clampView({ scale: 2, x: 10, y: 10 }, viewport, { width: 0, height: 0 })).toEqual({
      scale: 2,
      x: 0,
      y: 0,
    });
  });
});
