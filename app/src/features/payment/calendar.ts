// The dates the payment dialog's calendar offers: from the start of the academic year on screen
// to today, never a future day.

export interface DayRange {
  /** "YYYY-MM-DD", both included. */
  min: string;
  max: string;
}

export const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * `year` is the academic year's label ("2025-2026"); its first calendar year starts the range
 * (1 January: the month a year starts in differs between establishments). Without a label that
 * names a year, or one that starts after today, the range starts two years back.
 */
export function calendarRange(year: string | null, today: Date): DayRange {
  const max = isoDay(today);
  const first = year === null ? null : /\b(\d{4})\b/.exec(year)?.[1];
  const twoYearsBack = isoDay(new Date(today.getFullYear() - 2, today.getMonth(), today.getDate()));
  const min = first !== undefined && first !== null ? `${first}-01-01` : twoYearsBack;
  return { min: min > max ? twoYearsBack : min, max };
}
