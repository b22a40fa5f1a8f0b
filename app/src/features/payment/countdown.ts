/** The visit lasts 14 minutes, counted second by second. */
export const VISIT_TICKS = 14 * 60;

export interface Ticker {
  every(ms: number, tick: () => void): () => void;
}

export const realTicker: Ticker = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/** Counts `ticks` seconds down and runs `onEnd` once at zero; the result cancels it. */
export function startVisitCountdown(
  onEnd: () => void,
  ticks = VISIT_TICKS,
  ticker: Ticker = realTicker,
): () => void {
  let left = ticks;
  const stop = ticker.every(1000, () => {
    left -= 1;
    if (left > 0) return;
    stop();
    onEnd();
  });
  return stop;
}
