/*
 * Checks the calendar's day range for several year labels against one fixed "today".
 */
import { describe, expect, it } from 'vitest';

import { calendarRange } from './calendar';

describe('payment date calendar', () => {
  // Months count from zero, so 11 is December.
  const today = new Date(2026, 11, 21);
  // In the last case 2027-01-01 sorts after the maximum, 2026-12-21, so the start falls back two
  // years.
  it.each([
    ['the academic year on screen', '2026-2027', { min: '2026-01-01', max: '2026-12-21' }],
    ['an earlier academic year', '2024-2025', { min: '2024-01-01', max: '2026-12-21' }],
    ['no year known', null, { min: '2024-12-21', max: '2026-12-21' }],
    ['a label without a year', '20...', { min: '2024-12-21', max: '2026-12-21' }],
    ['a year that starts after today', '2027-2028', { min: '2024-12-21', max: '2026-12-21' }],
  ])('spans %s to today', (_what, year, range) => {
    expect(calendarRange(year, today)).toEqual(range);
  });
});
