/*
 * Draws QR codes into a raw RGBA buffer and checks that decodeAll gets their texts back with the
 * real jsQR decoder. The pictures are built in memory by picture(), so no image file or canvas is
 * needed. The cases cover two codes in either order, one code alone and a blank picture, which
 * must give an empty list.
 */
import vectors from '@selvorandia/voucher-code/vectors.json';
import jsQR from 'jsqr';
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';

import { decodeAll } from './multi';

const SCALE = 4;
const QUIET = 4;

/** A white RGBA picture with these texts' QR codes side by side, as a voucher screenshot shows them. */
function picture(texts: string[]): { data: Uint8ClampedArray; width: number; height: number } {
  const codes = texts.map((t) => create(t, { errorCorrectionLevel: 'M' }).modules);
  // Side in pixels with the white margin on both edges: a 21-module code gives (21 + 2 * 4) * 4 =
  // 116.
  const sides = codes.map((m) => (m.size + 2 * QUIET) * SCALE);
  const width = sides.reduce((a, b) => a + b, 0);
  const height = Math.max(...sides);
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  let left = 0;
  codes.forEach((modules, i) => {
    for (let r = 0; r < modules.size; r++)
      for (let c = 0; c < modules.size; c++) {
        if (!modules.get(r, c)) continue;
        for (let dy = 0; dy < SCALE; dy++)
          for (let dx = 0; dx < SCALE; dx++) {
            const x = left + (QUIET + c) * SCALE + dx;
            const y = (QUIET + r) * SCALE + dy;
            // Three of the four bytes are zeroed, so the module turns black while alpha stays 255.
            data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
          }
      }
    left += sides[i]!;
  });
  return { data, width, height };
}

describe('reading every QR code of a picture', () => {
  it.each([
    ['reference first', ['UNIKIN-2026-000006', vectors.signing.text]],
    ['verification first', [vectors.signing.text, 'UNIKIN-2026-000006']],
  ])('finds both codes of a voucher, %s', (_order, texts) => {
    const { data, width, height } = picture(texts);
    // Both sides are sorted because either code may be found first.
    expect(decodeAll(jsQR, data, width, height).sort()).toEqual([...texts].sort());
  });

  it('finds one code alone, and none in a blank picture', () => {
    const one = picture(['UNIKIN-2026-000006']);
    expect(decodeAll(jsQR, one.data, one.width, one.height)).toEqual(['UNIKIN-2026-000006']);
    const blank = new Uint8ClampedArray(200 * 200 * 4).fill(255);
    expect(decodeAll(jsQR, blank, 200, 200)).toEqual([]);
  });
});
