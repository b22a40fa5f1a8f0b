/*
 * Runs the visit countdown on fake timers, once to its end and once cancelled midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { startVisitCountdown, VISIT_TICKS } from './countdown';

afterEach(() => vi.useRealTimers());

describe('visit countdown', () => {
  it('ends once after 14 minutes, and never when cancelled before', () => {
    vi.useFakeTimers();
    const ended = vi.fn();
    startVisitCountdown(ended);
    expect(VISIT_TICKS).toBe(840);
    // After 839 ticks one second is left, so the next tick ends the visit.
    vi.advanceTimersByTime(839_000);
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(ended).toHaveBeenCalledTimes(1);
    // Another minute shows that the interval was cleared at zero.
    vi.advanceTimersByTime(60_000);
    expect(ended).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    const stop = startVisitCountdown(cancelled);
    vi.advanceTimersByTime(500_000);
    stop();
    vi.advanceTimersByTime(840_000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
