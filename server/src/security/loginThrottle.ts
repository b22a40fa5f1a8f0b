/**
 * Slows down password guessing without handing an attacker a way to shut a user out.
 *
 * Failures are counted on three keys, each with its own free failures and its own growing delay:
 * - the (account, where) pair, where "where" is the client address, or the device when the request
 *   proves a device that signed in to this account before: the delay doubles with each failure;
 * - the address alone, for the devices it does not know: it counts failures only and grows slowly
 *   (thousands of students share a campus or carrier address);
 * - the account alone, for unknown devices from any address (many addresses guessing one
 *   account): it grows slowly too.
 * A known device is held back only by its own failures, so whoever guesses from elsewhere cannot
 * keep the owner's phone out. Nothing locks: a delayed attempt is refused at once (429 with
 * Retry-After, before any hashing) until its delay has run, and then it is tried again.
 *
 * An attempt is counted as a failure when it starts, so that parallel guesses cannot overtake the
 * count; a success takes it back, and clears its pair.
 */
export interface ThrottleSettings {
  /** Failures of one (account, address or device) pair before the next attempt is delayed. */
  pairFreeFailures: number;
  /** Delay after the first slowed failure of a pair; it doubles with each further one. */
  pairBaseDelayMs: number;
  pairMaxDelayMs: number;
  /** Failures from one address (unknown devices, any account) before its attempts are delayed. */
  addressFreeFailures: number;
  /** Added to an address's delay by each failure past its free ones. */
  addressStepMs: number;
  addressMaxDelayMs: number;
  /** Failures of one account from unknown devices (any address) before they are delayed. */
  accountFreeFailures: number;
  accountStepMs: number;
  accountMaxDelayMs: number;
  /** A pair's count is forgotten this long after its last failure. */
  pairWindowMs: number;
  /** An address's or account's count is forgotten this long after its last failure. */
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  pairFreeFailures: 3,
  pairBaseDelayMs: 1000,
  pairMaxDelayMs: 15 * 60_000,
  addressFreeFailures: 50,
  addressStepMs: 200,
  addressMaxDelayMs: 10_000,
  accountFreeFailures: 20,
  accountStepMs: 1000,
  accountMaxDelayMs: 60_000,
  pairWindowMs: 24 * 3600_000,
  windowMs: 15 * 60_000,
};

export const TOO_MANY_ATTEMPTS = 'Trop de tentatives, veuillez réessayer dans quelques minutes.';

interface Counter {
  failures: number;
  lastFailure: number;
  /** No attempt on this key before this time. */
  notBefore: number;
}

export type Attempt = { refused: true; retryAfterSeconds: number } | { refused: false; succeeded(): void };

export interface AttemptSource {
  /** The account tried: one key whichever of its logins is typed. */
  account: string;
  address: string;
  /** A device that signed in to this account before, proven by the request; null otherwise. */
  knownDevice: string | null;
}

/** Beyond this many tracked keys, forgotten ones are swept so that junk logins cannot grow memory. */
const SWEEP_AT = 10_000;
/** Past this many even after a sweep, the oldest keys go first (a flood of junk logins). */
const MAX_KEYS = 100_000;

type Growth = (slowed: number) => number;

export class LoginThrottle {
  private readonly pairs = new Map<string, Counter>();
  private readonly addresses = new Map<string, Counter>();
  private readonly accounts = new Map<string, Counter>();

  constructor(
    readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Starts an attempt; a refused one must be answered 429 at once, without checking the password. */
  begin({ account, address, knownDevice }: AttemptSource): Attempt {
    const s = this.settings;
    const time = this.clock();
    const pairKey = knownDevice ? `${account}\u0000device:${knownDevice}` : `${account}\u0000ip:${address}`;
    const pair = this.counter(this.pairs, pairKey, time, s.pairWindowMs);
    // A known device answers for itself alone.
    const shared = knownDevice
      ? []
      : [
          this.counter(this.addresses, address, time, s.windowMs),
          this.counter(this.accounts, account, time, s.windowMs),
        ];
    const counters = [pair, ...shared];
    const notBefore = Math.max(...counters.map((c) => c.notBefore));
    if (notBefore > time) {
      return { refused: true, retryAfterSeconds: Math.max(1, Math.ceil((notBefore - time) / 1000)) };
    }
    const pairGrowth: Growth = (n) =>
      Math.min(s.pairMaxDelayMs, s.pairBaseDelayMs * 2 ** Math.min(n - 1, 30));
    const slow =
      (step: number, max: number): Growth =>
      (n) =>
        Math.min(max, step * n);
    const growths: [Counter, number, Growth][] = [[pair, s.pairFreeFailures, pairGrowth]];
    if (shared[0] && shared[1]) {
      growths.push([shared[0], s.addressFreeFailures, slow(s.addressStepMs, s.addressMaxDelayMs)]);
      growths.push([shared[1], s.accountFreeFailures, slow(s.accountStepMs, s.accountMaxDelayMs)]);
    }
    for (const [counter, free, growth] of growths) fail(counter, time, free, growth);
    let settled = false;
    return {
      refused: false,
      succeeded: () => {
        if (settled) return;
        settled = true;
        this.pairs.delete(pairKey);
        for (const [counter, free, growth] of growths.slice(1)) takeBack(counter, free, growth);
      },
    };
  }

  private counter(map: Map<string, Counter>, key: string, time: number, windowMs: number): Counter {
    let counter = map.get(key);
    if (counter && forgotten(counter, time, windowMs)) counter = undefined;
    if (!counter) {
      if (map.size >= SWEEP_AT) {
        for (const [k, c] of map) if (forgotten(c, time, windowMs)) map.delete(k);
        for (const k of map.keys()) {
          if (map.size < MAX_KEYS) break;
          map.delete(k);
        }
      }
      counter = { failures: 0, lastFailure: time, notBefore: 0 };
      map.set(key, counter);
    }
    return counter;
  }
}

/** Past its free failures, each failure of a key holds its next attempt back a little longer. */
const slowedBy = (failures: number, free: number): number => failures - free + 1;

function fail(counter: Counter, time: number, free: number, growth: Growth): void {
  counter.failures++;
  counter.lastFailure = time;
  const slowed = slowedBy(counter.failures, free);
  if (slowed > 0) counter.notBefore = time + growth(slowed);
}

/** A success was counted as a failure when it started: the delay goes back to what it was. */
function takeBack(counter: Counter, free: number, growth: Growth): void {
  counter.failures = Math.max(0, counter.failures - 1);
  const slowed = slowedBy(counter.failures, free);
  counter.notBefore = slowed > 0 ? Math.min(counter.notBefore, counter.lastFailure + growth(slowed)) : 0;
}

const forgotten = (counter: Counter, time: number, windowMs: number): boolean =>
  counter.notBefore <= time && time - counter.lastFailure > windowMs;
