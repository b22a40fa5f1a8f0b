/*
 * Checks the controller's timing with fake timers and frameBurst's output with a scripted random
 * source, so neither real time nor chance affects the results.
 */
import { describe, expect, it, vi } from 'vitest';

import { createConfettiController, frameBurst } from './confettiController';

describe('confetti controller', () => {
  it('plays for its play time, then stops by itself and tells its listeners', () => {
    vi.useFakeTimers();
    const c = createConfettiController(10_000);
    const changes: boolean[] = [];
    // Records the state seen at each notification: one for the start, one for the timed stop.
    c.subscribe(() => changes.push(c.playing));
    c.play();
    vi.advanceTimersByTime(9_999);
    expect(c.playing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([true, false]);
    vi.useRealTimers();
  });

  it('a new play restarts the play time; stop ends it at once', () => {
    vi.useFakeTimers();
    const c = createConfettiController(1_000);
    c.play();
    vi.advanceTimersByTime(800);
    c.play();
    vi.advanceTimersByTime(800);
    // At 1600 ms the first play would have ended at 1000, but the second moved the end to 1800.
    expect(c.playing).toBe(true);
    c.stop();
    expect(c.playing).toBe(false);
    c.play();
    c.dispose();
    vi.advanceTimersByTime(5_000);
    expect(c.playing).toBe(false);
    vi.useRealTimers();
  });
});

describe('frameBurst', () => {
  const origin = { x: 0.5, y: 0.1 };
  it('emits on about one frame in ten', () => {
    // The threshold itself emits nothing; only values below 0.1 do.
    expect(frameBurst(origin, () => 0.1)).toBeNull();
    expect(frameBurst(origin, () => 0.5)).toBeNull();
    expect(frameBurst(origin, () => 0.0999)).not.toBeNull();
  });

  it('bursts ten particles in every direction with the design’s force and colours', () => {
    const low = frameBurst(origin, () => 0)!;
    const high = frameBurst(
      origin,
      (() => {
        // Drawn in order: 0 passes the emission check, then 8 + 0.999999 × 12 = 19.999988 for the
        // velocity and 2.999999 for the scale, which round to the upper limits.
        const seq = [0, 0.999999, 0.999999];
        return () => seq.shift() ?? 0;
      })(),
    )!;
    expect(low).toMatchObject({ particleCount: 10, spread: 360, gravity: 0.3, origin });
    expect(low.decay).toBeCloseTo(0.95);
    expect([low.startVelocity, high.startVelocity.toFixed(3)]).toEqual([8, '20.000']);
    expect([low.scalar, high.scalar.toFixed(3)]).toEqual([2, '3.000']);
    expect(low.colors).toEqual(['#21F0DB', '#000000', '#2196F3', '#12FF1A', '#FFEB3B', '#C840F2', '#F44336']);
  });
});
