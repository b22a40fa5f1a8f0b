/*
 * Feeds `getRandomColor` scripted draws, then the real generator.
 */
import { expect, it } from 'vitest';

import { getRandomColor } from './randomColor';

const script = (...values: number[]) => {
  let i = 0;
  return () => values[i++] ?? 0;
};

it('maps the draws onto 0…255 per channel', () => {
  // 0.5 × 256 = 128, which is 80 in hex.
  expect(getRandomColor(script(0, 0.5, 0.999999))).toBe('#0080FF');
});

it('draws again when the colour comes out pure white', () => {
  // Each colour takes three draws: two whites are thrown away, then 255, 255, 0 is kept.
  const random = script(0.9999, 0.9999, 0.9999, 0.9999, 0.9999, 0.9999, 0.9999, 0.9999, 0);
  expect(getRandomColor(random)).toBe('#FFFF00');
});

it('gives valid opaque colours with the real generator', () => {
  for (let i = 0; i < 200; i++) expect(getRandomColor()).toMatch(/^#[0-9A-F]{6}$/);
});
