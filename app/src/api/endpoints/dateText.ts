/**
 * Builds fixed-width date text by filling numbers with zeros on the left: 9 becomes "09".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date-time's default text form, local time: 2024-03-05 14:07:09.123. */
export function dateTimeText(date: Date): string {
  // getMonth counts from 0, so March is 2 and is written "03".
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
