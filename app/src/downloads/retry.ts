// When a download tries again after its connection failed. A dropped link (a tunnel, a cut
// cable, a server restarting) is waited out: the next attempt comes after a growing pause, or
// at once when the device says the network is back. Only an answer ends a download (a 404 or 410
// is saved as the contract says, and a pack counts it unavailable); a server error is tried a
// few times, then given up.
import { RangeCut, ServerFailure } from '../platform/files';
import { platform } from '../platform/registry';
import { DownloadCancelled } from './cancelled';

export interface RetryTiming {
  /** The first pause, doubled at each failure in a row up to `maxMs`. */
  firstMs: number;
  maxMs: number;
  /** A piece that gets no byte for this long is dropped and asked again. */
  stallMs: number;
}

const DEFAULT_TIMING: RetryTiming = { firstMs: 1000, maxMs: 30_000, stallMs: 20_000 };
let timing: RetryTiming = DEFAULT_TIMING;

/** Tests shorten the pauses; `null` puts the defaults back. */
export function setRetryTiming(next: Partial<RetryTiming> | null): void {
  timing = next === null ? DEFAULT_TIMING : { ...timing, ...next };
}

export const retryTiming = (): RetryTiming => timing;

/** Server errors in a row after which a download is given up. */
export const SERVER_ERROR_TRIES = 5;

/**
 * The pause before attempt `failures` + 1: doubling from `firstMs`, at most `maxMs`, with up to
 * a quarter taken off at random so that many phones cut off together do not come back together.
 */
export function retryDelay(failures: number, random: () => number = Math.random, t = timing): number {
  const base = Math.min(t.maxMs, t.firstMs * 2 ** Math.max(0, failures));
  return Math.round(base * (1 - random() * 0.25));
}

/**
 * Whether an error is the connection's, not the file's or the device's: the request could not
 * be made or broke off (fetch rejects with a TypeError), or a stalled piece was dropped.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof RangeCut) return true;
  if (error instanceof TypeError) return true;
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

/** Whether a failed attempt is worth another one, given the server errors in a row so far. */
export function worthRetrying(error: unknown, serverErrors: number): boolean {
  if (error instanceof DownloadCancelled) return false;
  if (error instanceof ServerFailure) return serverErrors < SERVER_ERROR_TRIES;
  return isConnectionFailure(error);
}

/** A piece takes about this long at the measured speed; smaller pieces on a slow link lose less when it drops. */
const PIECE_SECONDS = 4;
export const MIN_PIECE_BYTES = 32 * 1024;

/**
 * The size of the next piece for a link that gave `bytesPerSecond`, never above `largest`: about
 * four seconds of transfer, in whole 16 KiB, at least 32 KiB.
 */
export function pieceSizeFor(bytesPerSecond: number | null, largest: number): number {
  if (bytesPerSecond === null || !Number.isFinite(bytesPerSecond) || bytesPerSecond <= 0) return largest;
  const wanted = Math.floor((bytesPerSecond * PIECE_SECONDS) / 16_384) * 16_384;
  return Math.max(Math.min(MIN_PIECE_BYTES, largest), Math.min(largest, wanted));
}

/**
 * Waits `ms`, or less when the device tells the network came back; rejects with
 * `DownloadCancelled` when `signal` aborts first.
 */
export function pauseBeforeRetry(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const stops: (() => void)[] = [];
    const finish = (error?: Error) => {
      for (const stop of stops.splice(0)) stop();
      if (error) reject(error);
      else resolve();
    };
    if (signal?.aborted) return finish(new DownloadCancelled());
    const timer = setTimeout(() => finish(), ms);
    stops.push(() => clearTimeout(timer));
    stops.push(platform().network.watch((connected) => connected && finish()));
    const abort = () => finish(new DownloadCancelled());
    signal?.addEventListener('abort', abort);
    stops.push(() => signal?.removeEventListener('abort', abort));
  });
}
