/*
 * Checks the recolouring on single pixels and the conversion of image corners from page fractions
 * to canvas pixels.
 */
import { describe, expect, it } from 'vitest';

import { darkenPixels, imageQuads } from './darkMode';

describe('dark mode colours', () => {
  const px = (...rgb: number[]) => new Uint8ClampedArray([...rgb, 255]);
  const luma = (d: Uint8ClampedArray) => 0.299 * d[0]! + 0.587 * d[1]! + 0.114 * d[2]!;

  it('turns paper dark and ink light', () => {
    const paper = px(255, 255, 255);
    const ink = px(0, 0, 0);
    darkenPixels(paper);
    darkenPixels(ink);
    expect(luma(paper)).toBeLessThan(40);
    expect(luma(ink)).toBeGreaterThan(200);
    expect(paper[3]).toBe(255);
  });

  it('keeps the hue of coloured text', () => {
    const blue = px(20, 60, 200);
    darkenPixels(blue);
    expect(blue[2]!).toBeGreaterThan(blue[0]!);
    expect(blue[2]!).toBeGreaterThan(blue[1]!);
    // Luma 64 maps to about 175, so each channel gains about 111: roughly (131, 171, 255), with
    // blue clamped.
    expect(luma(blue)).toBeGreaterThan(luma(px(20, 60, 200)));
  });

  it('turns recorded image corners into canvas quadrilaterals', () => {
    // The third point is derived: x is 0.5 + 0.75 - 0.5 = 0.75, or 150 of 200.
    expect(imageQuads(new Float32Array([0.5, 0.25, 0.5, 0.5, 0.75, 0.25]), 200, 400)).toEqual([
      [100, 100, 100, 200, 150, 200, 150, 100],
    ]);
    expect(imageQuads(null, 10, 10)).toEqual([]);
  });
});
