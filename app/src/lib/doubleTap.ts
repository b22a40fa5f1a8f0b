// Telling a double tap from two taps, for every view that zooms on one.

export interface Tap {
  readonly x: number;
  readonly y: number;
  /** When it was made, in milliseconds (an event's time stamp). */
  readonly time: number;
}

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;

/**
 * Whether `tap` completes a double tap begun by `previous`: soon after it and near it. A tap
 * stamped at the same time or earlier is the same touch told twice (a pointer and a mouse event
 * for one finger) or out of order, never a second tap.
 */
export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  if (!previous) return false;
  const delay = tap.time - previous.time;
  return (
    delay > 0 &&
    delay <= DOUBLE_TAP_MS &&
    Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_DISTANCE
  );
}
