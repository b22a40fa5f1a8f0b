/*
 * Checks the exact colours of the first nine cards, then contrast and variety for the cards that
 * cycle after them.
 */
import { describe, expect, it } from 'vitest';

import { domainColor } from './domainColors';

// WCAG relative luminance and contrast ratio.
function luminance(hex: string): number {
  // Reads one colour channel: for i = 1, slice(3, 5) takes the green pair. The result is converted
  // from sRGB to linear light before weighting.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}
/**
 * White has luminance 1, hence the numerator 1 + 0.05.
 */
const contrastWithWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05);

describe('domainColor', () => {
  it('gives the blue ramp for the first nine cards', () => {
    expect(Array.from({ length: 9 }, (_, i) => domainColor(i))).toEqual([
      '#0D47A1',
      '#1565C0',
      '#1976D2',
      '#1E88E5',
      '#2196F3',
      '#42A5F5',
      '#64B5F6',
      '#448AFF',
      '#82B1FF',
    ]);
  });

  it('keeps white text readable (contrast at least 4.5) from the tenth card on', () => {
    // Cards 9 to 39 run through the six-colour cycle five times, wrap-around included.
    for (let i = 9; i < 40; i++) {
      const color = domainColor(i);
      expect(color).toMatch(/^#[0-9A-F]{6}$/);
      expect(contrastWithWhite(color), `card ${i}: ${color}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('does not paint two neighbouring cards alike after the ramp', () => {
    for (let i = 9; i < 40; i++) expect(domainColor(i)).not.toBe(domainColor(i + 1));
  });
});
