/*
 * Checks the relative and absolute date texts against a pinned clock. `ago` turns an offset in
 * seconds into an ISO text, which `timeAgo` parses back and measures against `now`, so the table
 * rows do not depend on the real time. Absolute dates are written without a zone, or compared with
 * a second `convertDate` call, so the results hold in any time zone.
 */
import { describe, expect, it } from 'vitest';

import { convertDate, timeAgo } from './dates';

const now = new Date('2024-03-20T12:00:00.000Z');
/**
 * A negative offset gives an instant after `now`.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();

describe('timeAgo', () => {
  // The rows sit around the unit switches: 58.9 s is under 59 and rounds to 59 secondes, while 59
  // s already reads as a minute. The unit is chosen before rounding, so 23.9 h stays in hours and
  // gives 24 heures.
  it.each([
    [0, 'il y a 0 secondes'],
    [30.5, 'il y a 31 secondes'],
    [58.9, 'il y a 59 secondes'],
    [59, 'il y a une minute'],
    [90, 'il y a une minute'],
    [118.9, 'il y a une minute'],
    [119, 'il y a 2 minutes'],
    [150, 'il y a 3 minutes'], // 2.5 rounds up
    [58 * 60 + 59, 'il y a 59 minutes'],
    [59 * 60, 'il y a une heure'],
    [118 * 60, 'il y a une heure'],
    [119 * 60, 'il y a 2 heures'],
    [23.9 * 3600, 'il y a 24 heures'],
    [24 * 3600, 'il y a un jour'],
    [30 * 3600, 'il y a un jour'],
    [48 * 3600, 'il y a 2 jours'],
    [2.5 * 86400, 'il y a 3 jours'],
    [7.9 * 86400, 'il y a 8 jours'],
  ])('%s seconds ago gives %j', (seconds, text) => {
    expect(timeAgo(ago(seconds), now)).toBe(text);
  });

  it('counts a future instant like a past one', () => {
    expect(timeAgo(ago(-90), now)).toBe('il y a une minute');
    expect(timeAgo(ago(-5 * 60), now)).toBe('il y a 5 minutes');
  });

  it('shows the date itself from eight days on, with English month and AM/PM', () => {
    // Wall-clock texts (no zone) are read as local time, so the expectation holds in any zone.
    const local = new Date(2024, 2, 5, 14, 7, 0);
    expect(timeAgo('2024-03-05T14:07:00', new Date(2024, 2, 15, 12, 0, 0))).toBe('05 Mar, 2024 02:07 PM');
    // 8 days, 13 h and 37 min separate the two instants, past the eight-day limit.
    expect(timeAgo('2024-03-05 00:30:00', new Date(local.getTime() + 8 * 86400e3))).toBe(
      '05 Mar, 2024 12:30 AM',
    );
  });

  it('gives the empty text for null and raises on a text that is not a date', () => {
    expect(timeAgo(null)).toBe('');
    expect(() => timeAgo('hier')).toThrow(RangeError);
  });
});

describe('convertDate', () => {
  it('formats day, full English month, year and 24-hour time', () => {
    expect(convertDate('2024-03-05T14:07:00')).toBe('05,March 2024 | 14:07');
    expect(convertDate('2023-12-31 00:05:59')).toBe('31,December 2023 | 00:05');
  });

  it('accepts server texts with microseconds and a zone', () => {
    // Both texts name the same UTC instant, so the expected text moves with the machine's zone
    // just as the result does.
    const expected = convertDate(new Date(Date.UTC(2024, 0, 2, 3, 4)).toISOString());
    expect(convertDate('2024-01-02T03:04:00.000000Z')).toBe(expected);
  });

  it('raises on a text that is not a date', () => {
    expect(() => convertDate('')).toThrow(RangeError);
    expect(() => convertDate('31/12/2023')).toThrow(RangeError);
  });
});
