import { format, isValid, parseISO } from 'date-fns';

// Server dates arrive as ISO-8601 texts ("2024-03-05T14:07:00.000000Z", "2024-03-05 14:07:00").
// A text that is not a date-time is a programming error on the caller's side, so it raises.
function parseDateTime(value: string): Date {
  const date = parseISO(value);
  if (!isValid(date)) throw new RangeError(`Not a date-time: ${value}`);
  return date;
}

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.floor(Math.abs(x) + 0.5);
}

/**
 * French relative time ("il y a 5 minutes") for instants less than eight days away, in the past
 * or the future alike; older instants are shown as a date ("05 Mar, 2024 02:07 PM").
 * `now` is a parameter only so that tests can pin the clock.
 */
export function timeAgo(value: string | null | undefined, now: Date = new Date()): string {
  if (value == null) return '';
  const instant = parseDateTime(value);
  const s = Math.abs(now.getTime() - instant.getTime()) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  let ago: string;
  if (s < 59) ago = `${roundHalfAway(s)} secondes`;
  else if (s < 119) ago = 'une minute';
  else if (m < 59) ago = `${roundHalfAway(m)} minutes`;
  else if (m < 119) ago = 'une heure';
  else if (h < 24) ago = `${roundHalfAway(h)} heures`;
  else if (h < 48) ago = 'un jour';
  else if (d < 8) ago = `${roundHalfAway(d)} jours`;
  else return format(instant, 'dd MMM, yyyy hh:mm aa');
  return `il y a ${ago}`;
}

/** A server date-time as "05,March 2024 | 14:07" (English month names). */
export function convertDate(value: string): string {
  return format(parseDateTime(value), 'dd,MMMM yyyy | HH:mm');
}
