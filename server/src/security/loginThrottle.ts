/**
 * Slows down password guessing. Failures are counted per account and per client address over a
 * window: past a few free failures each attempt on the account waits longer, and past a limit the
 * account (or the address) is locked for a while. An attempt is counted when it starts, so that
 * parallel guesses cannot overtake the count; a success takes it back and clears the account.
 */
export interface ThrottleSettings {
  /** Failures of an account answered without delay. */
  freeFailures: number;
  /** Failures of an account that lock it. */
  accountLimit: number;
  /** Failures from one address that lock the address (for every account). */
  addressLimit: number;
  /** Delay of the first slowed attempt; it doubles with each further failure, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
  /** How long a lock lasts. */
  lockMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  freeFailures: 3,
  accountLimit: 10,
  addressLimit: 100,
  baseDelayMs: 250,
  maxDelayMs: 4000,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
};

export const TOO_MANY_ATTEMPTS = 'Trop de tentatives, veuillez réessayer dans quelques minutes.';

interface Counter {
  failures: number;
  since: number;
  lockedUntil: number;
}

export type Attempt =
  { locked: true; retryAfterSeconds: number } | { locked: false; delayMs: number; succeeded(): void };

/** Beyond this many tracked keys, expired ones are swept so that junk logins cannot grow memory. */
const SWEEP_AT = 10_000;

export class LoginThrottle {
  private readonly accounts = new Map<string, Counter>();
  private readonly addresses = new Map<string, Counter>();

  constructor(
    readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Starts an attempt on `account` from `address`; a locked one must be answered 429 at once. */
  begin(account: string, address: string): Attempt {
    const time = this.clock();
    const byAccount = this.counter(this.accounts, account, time);
    const byAddress = this.counter(this.addresses, address, time);
    const lockedUntil = Math.max(byAccount.lockedUntil, byAddress.lockedUntil);
    if (lockedUntil > time) {
      return { locked: true, retryAfterSeconds: Math.ceil((lockedUntil - time) / 1000) };
    }
    const { freeFailures, accountLimit, addressLimit, baseDelayMs, maxDelayMs, lockMs } = this.settings;
    const earlier = byAccount.failures;
    byAccount.failures++;
    byAddress.failures++;
    if (byAccount.failures >= accountLimit) byAccount.lockedUntil = time + lockMs;
    if (byAddress.failures >= addressLimit) byAddress.lockedUntil = time + lockMs;
    const slowed = earlier - freeFailures;
    const delayMs = slowed < 0 ? 0 : Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(slowed, 20));
    let settled = false;
    return {
      locked: false,
      delayMs,
      succeeded: () => {
        if (settled) return;
        settled = true;
        this.accounts.delete(account);
        byAddress.failures = Math.max(0, byAddress.failures - 1);
      },
    };
  }

  private counter(map: Map<string, Counter>, key: string, time: number): Counter {
    let counter = map.get(key);
    if (counter && this.expired(counter, time)) counter = undefined;
    if (!counter) {
      if (map.size >= SWEEP_AT) this.sweep(map, time);
      counter = { failures: 0, since: time, lockedUntil: 0 };
      map.set(key, counter);
    }
    return counter;
  }

  private sweep(map: Map<string, Counter>, time: number): void {
    for (const [key, counter] of map) {
      if (this.expired(counter, time)) map.delete(key);
    }
  }

  /** A lock that has run out starts the count again, and so does a window without a lock. */
  private expired(counter: Counter, time: number): boolean {
    if (counter.lockedUntil > 0) return counter.lockedUntil <= time;
    return time - counter.since > this.settings.windowMs;
  }
}
