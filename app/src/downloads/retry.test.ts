/*
 * Exercises the retry rules in two ways. The choice of pause, piece size and whether to try again
 * is checked as plain arithmetic, with the timing and the random source passed in so that results
 * are exact. The wait itself runs on a fake device with real timers, and it has to end through a
 * network event or an abort long before its minute is up.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { FakePlatform } from '../platform/fake';
import { RangeCut, ServerFailure } from '../platform/files';
import { DownloadCancelled } from './cancelled';
import {
  isConnectionFailure,
  MIN_PIECE_BYTES,
  pauseBeforeRetry,
  pieceSizeFor,
  retryDelay,
  SERVER_ERROR_TRIES,
  worthRetrying,
} from './retry';
import { installDevice } from './testing';

/**
 * Passed explicitly, because `installDevice` sets the module's own pauses to 0 and `retryDelay`
 * falls back on those.
 */
const TIMING = { firstMs: 1000, maxMs: 30_000, stallMs: 20_000 };
const cut = new RangeCut(
  { status: 206, bytes: new Uint8Array(3), total: 9, etag: null },
  new TypeError('reset'),
);

describe('retries of a download', () => {
  it('pause twice as long after each failure in a row, up to the longest, a quarter less at most', () => {
    // A random value of 0 takes nothing off. Five failures would give 32,000 ms, so the cap of
    // 30,000 applies from there on.
    expect([0, 1, 2, 3, 4, 5, 9].map((n) => retryDelay(n, () => 0, TIMING))).toEqual([
      1000, 2000, 4000, 8000, 16_000, 30_000, 30_000,
    ]);
    // Near the largest cut: 4000 × (1 − 0.999 × 0.25) = 3001.
    expect(retryDelay(2, () => 0.999, TIMING)).toBe(3001);
  });

  it.each([
    ['a connection that could not be made', new TypeError('Failed to fetch'), 0, true],
    ['an answer cut halfway', cut, 0, true],
    ['a stalled piece', new DOMException('stalled', 'TimeoutError'), 0, true],
    ['a server error', new ServerFailure(502), 1, true],
    ['server errors, one too many', new ServerFailure(502), SERVER_ERROR_TRIES, false],
    ['a full disk', new Error('disk full'), 0, false],
    ['a cancel', new DownloadCancelled(), 0, false],
  ])('%s: tried again %s', (_name, error, serverErrors, again) => {
    // The count is compared with a strict less-than, so a count of 5 already ends the download.
    expect(worthRetrying(error, serverErrors)).toBe(again);
  });

  it('only connection failures count as the network', () => {
    expect(isConnectionFailure(new ServerFailure(500))).toBe(false);
    expect(isConnectionFailure(cut)).toBe(true);
  });

  // With 50,000 bytes/s, four seconds give 200,000 bytes, which hold 12 whole blocks of 16,384:
  // 196,608. With 8,000 the result is a single block, raised to the minimum; an unknown speed
  // takes the largest size.
  it.each([
    [null, 256 * 1024],
    [1_000_000, 256 * 1024],
    [50_000, 196_608],
    [8_000, MIN_PIECE_BYTES],
  ])('a link of %s bytes/s gets pieces of %i bytes', (speed, size) => {
    expect(pieceSizeFor(speed, 256 * 1024)).toBe(size);
  });
});

describe('the pause before another attempt', () => {
  let device: FakePlatform;
  beforeEach(() => {
    device = installDevice();
  });

  it('ends early when the network comes back, and on a cancel', async () => {
    const started = Date.now();
    const pause = pauseBeforeRetry(60_000);
    // The pause subscribes to the network before it returns its promise, so this change cannot be
    // missed.
    device.network.setConnected(true);
    await pause;
    expect(Date.now() - started).toBeLessThan(1000);

    const abort = new AbortController();
    const cancelled = pauseBeforeRetry(60_000, abort.signal);
    abort.abort();
    await expect(cancelled).rejects.toBeInstanceOf(DownloadCancelled);
  });
});
