/*
 * Tests the choice between streaming a whole file and reading it in parts, where each refusing row
 * changes one field of a favourable link, so that field alone explains the refusal.
 */
import { describe, expect, it } from 'vitest';

import type { LinkFacts } from './linkPolicy';
import { streamsWholeFiles } from './linkPolicy';

/**
 * Passes every check: 10 Mbit/s gives 1,250,000 bytes per second, and both that and the measured
 * rate exceed the 125,000 threshold.
 */
const fast: LinkFacts = {
  saveData: false,
  kind: 'wifi',
  hints: { saveData: false, effectiveType: '4g', downlinkMbps: 10 },
  measured: 2_000_000,
};

describe('whether a reading fetches the whole file', () => {
  it.each<[string, Partial<LinkFacts>, boolean]>([
    ['a fast Wi-Fi link', {}, true],
    ['nothing known yet', { kind: 'unknown', hints: null, measured: null }, true],
    ['"Économiser les données" on', { saveData: true }, false],
    ['a mobile link, however fast', { kind: 'cellular' }, false],
    [
      'the system asks to spare data',
      { hints: { saveData: true, effectiveType: '4g', downlinkMbps: 10 } },
      false,
    ],
    [
      'a link the browser rates 3g',
      { hints: { saveData: false, effectiveType: '3g', downlinkMbps: null } },
      false,
    ],
    [
      'an estimate under 1 Mbit/s',
      { hints: { saveData: false, effectiveType: '4g', downlinkMbps: 0.4 } },
      false,
    ],
    ['a measured 50 kB/s (400 kbit/s)', { measured: 50_000 }, false],
  ])('%s', (_case, change, whole) => {
    // The spread is shallow, so a row that sets `hints` replaces the whole object and must restate
    // all its fields.
    expect(streamsWholeFiles({ ...fast, ...change })).toBe(whole);
  });
});
