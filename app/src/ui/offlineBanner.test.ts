/*
 * Pins the French banner texts: the date and time format, and the choice between a dated copy, a
 * bare offline notice and no banner.
 */
import { describe, expect, it } from 'vitest';

import { bannerText, offlineBannerText } from './offlineBanner';

describe('offlineBannerText', () => {
  // Date counts months from 0, so 11 prints as 12 and 0 as 01, padded to two digits.
  it.each([
    [new Date(2026, 11, 3, 9, 5), 'Hors ligne — données du 03/12 à 09:05'],
    [new Date(2027, 0, 31, 0, 0), 'Hors ligne — données du 31/01 à 00:00'],
    [new Date(2026, 6, 14, 23, 59), 'Hors ligne — données du 14/07 à 23:59'],
  ])('%s → %s', (date, text) => {
    expect(offlineBannerText(date.getTime())).toBe(text);
  });
});

describe('bannerText', () => {
  const at = new Date(2026, 11, 3, 9, 5).getTime();
  it.each<[number | null, boolean, string | null]>([
    [null, false, null],
    [null, true, 'Hors ligne'],
    [at, true, 'Hors ligne — données du 03/12 à 09:05'],
    [at, false, 'Hors ligne — données du 03/12 à 09:05'],
  ])('copy from %s, network lost %s: %s', (fetchedAt, lost, text) => {
    expect(bannerText(fetchedAt, lost)).toBe(text);
  });
});
