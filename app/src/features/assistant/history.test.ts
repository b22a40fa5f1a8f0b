/*
 * Pins the exact strings that the history helpers return, with a fixed current time for the ages,
 * and checks that toggling a highlight twice restores the empty set.
 */
import { describe, expect, it } from 'vitest';

import { historyAge, historyCopyText, toggled } from './history';

describe('history entries', () => {
  it('copies question and answer with two line breaks between them', () => {
    expect(historyCopyText({ question: 'Qui ?', response: 'Lui.' })).toBe('Q/Qui ?\n\nR/Lui.');
  });

  it.each([
    // The database's UTC text is read as UTC, whatever the device's zone.
    ['2026-12-20 23:00:00', '2026-12-20T23:05:00Z', 'il y a 5 minutes'],
    ['2026-12-20 21:05:00', '2026-12-20T23:05:00Z', 'il y a 2 heures'],
    [null, '2026-12-20T23:05:00Z', ''],
    ['pas une date', '2026-12-20T23:05:00Z', ''],
  ])('age of %s', (date, now, expected) => {
    expect(historyAge(date, new Date(now))).toBe(expected);
  });

  it('toggles a highlight on and off', () => {
    const on = toggled(new Set(), 3);
    expect([...on]).toEqual([3]);
    // The second call starts from the set returned by the first, so 3 is already present and gets
    // removed.
    expect([...toggled(on, 3)]).toEqual([]);
  });
});
