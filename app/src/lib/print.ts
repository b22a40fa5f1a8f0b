// Debug output only: nothing is logged for the user or sent anywhere. Throttled so that a value
// printed from a redraw loop cannot flood the console.

const MIN_INTERVAL_MS = 50;
let last = 0;
let dropped = 0;

export function print(value: unknown, now: () => number = Date.now): void {
  const t = now();
  if (t - last < MIN_INTERVAL_MS) {
    dropped++;
    return;
  }
  last = t;
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  console.debug(dropped > 0 ? `${text} (+${dropped} skipped)` : text);
  dropped = 0;
}
