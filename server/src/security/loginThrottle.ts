import { type Db, SqliteDb } from '../db.js';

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
 * The counts are kept in the database: every server process that shares it sees the same delays.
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

type Growth = (slowed: number) => number;

type Kind = 'pair' | 'address' | 'account';

/**
 * The counts live in the database, so that every server process sharing it holds an attempt back
 * alike; an attempt is one short write transaction on a primary key.
 */
export function createLoginThrottleSchema(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS sign_in_throttle (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failure INTEGER NOT NULL,
  not_before INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sign_in_throttle_age ON sign_in_throttle (kind, last_failure);`);
}

/** Forgotten counts are swept this often, so that junk logins cannot grow the table. */
const SWEEP_EVERY_MS = 60_000;
/** Past this many even after a sweep, the oldest counts go first (a flood of junk logins). */
const MAX_KEYS = 100_000;

export class LoginThrottle {
  private readonly db: Db;
  private lastSweep = -Infinity;

  /** Without a database the counts are this process's alone (one server, or a unit test). */
  constructor(
    readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
    private readonly clock: () => number = Date.now,
    db?: Db,
  ) {
    this.db = db ?? new SqliteDb(':memory:');
    if (!db) createLoginThrottleSchema(this.db);
  }

  /** Starts an attempt; a refused one must be answered 429 at once, without checking the password. */
  begin({ account, address, knownDevice }: AttemptSource): Attempt {
    const s = this.settings;
    const time = this.clock();
    this.sweep(time);
    const text = (key: string) => keyText(this.db, key);
    const pairKey = text(
      knownDevice ? `${account}\u0000device:${knownDevice}` : `${account}\u0000ip:${address}`,
    );
    const pairGrowth: Growth = (n) =>
      Math.min(s.pairMaxDelayMs, s.pairBaseDelayMs * 2 ** Math.min(n - 1, 30));
    const slow =
      (step: number, max: number): Growth =>
      (n) =>
        Math.min(max, step * n);
    // A known device answers for itself alone.
    const keys: [Kind, string, number, number, Growth][] = [
      ['pair', pairKey, s.pairWindowMs, s.pairFreeFailures, pairGrowth],
    ];
    if (!knownDevice) {
      keys.push([
        'address',
        text(address),
        s.windowMs,
        s.addressFreeFailures,
        slow(s.addressStepMs, s.addressMaxDelayMs),
      ]);
      keys.push([
        'account',
        text(account),
        s.windowMs,
        s.accountFreeFailures,
        slow(s.accountStepMs, s.accountMaxDelayMs),
      ]);
    }
    const refusedFor = this.db.transaction(() => {
      const counters = this.stored(keys).map((counter, i) =>
        counter && !forgotten(counter, time, keys[i]![2])
          ? counter
          : { failures: 0, lastFailure: time, notBefore: 0 },
      );
      const notBefore = Math.max(...counters.map((c) => c.notBefore));
      if (notBefore > time) return notBefore - time;
      keys.forEach(([, , , free, growth], i) => fail(counters[i]!, time, free, growth));
      this.save(keys.map(([kind, key], i) => [kind, key, counters[i]!]));
      return 0;
    });
    if (refusedFor > 0)
      return { refused: true, retryAfterSeconds: Math.max(1, Math.ceil(refusedFor / 1000)) };
    let settled = false;
    return {
      refused: false,
      succeeded: () => {
        if (settled) return;
        settled = true;
        this.db.transaction(() => {
          this.db.run("DELETE FROM sign_in_throttle WHERE kind = 'pair' AND key = ?", [pairKey]);
          const others = keys.slice(1);
          if (others.length === 0) return;
          const taken: [Kind, string, Counter][] = [];
          this.stored(others).forEach((counter, i) => {
            const [kind, key, , free, growth] = others[i]!;
            if (!counter) return;
            takeBack(counter, free, growth);
            taken.push([kind, key, counter]);
          });
          this.save(taken);
        });
      },
    };
  }

  /**
   * The stored counts of an attempt's keys, in their order (undefined where there is none): one
   * statement for all, as `save` is, since every sign-in waits for them.
   */
  private stored(keys: readonly (readonly [Kind, string, ...unknown[]])[]): (Counter | undefined)[] {
    const rows = this.db.all<Counter & { kind: Kind; key: string }>(
      `SELECT kind, key, failures, last_failure AS "lastFailure", not_before AS "notBefore"
         FROM sign_in_throttle WHERE ${keys.map(() => '(kind = ? AND key = ?)').join(' OR ')}`,
      keys.flatMap(([kind, key]) => [kind, key]),
    );
    return keys.map(([kind, key]) => {
      const row = rows.find((r) => r.kind === kind && r.key === key);
      return row && { failures: row.failures, lastFailure: row.lastFailure, notBefore: row.notBefore };
    });
  }

  private save(counters: readonly (readonly [Kind, string, Counter])[]): void {
    if (counters.length === 0) return;
    this.db.run(
      `INSERT INTO sign_in_throttle (kind, key, failures, last_failure, not_before)
       VALUES ${counters.map(() => '(?, ?, ?, ?, ?)').join(', ')}
       ON CONFLICT (kind, key) DO UPDATE SET failures = excluded.failures,
         last_failure = excluded.last_failure, not_before = excluded.not_before`,
      counters.flatMap(([kind, key, c]) => [kind, key, c.failures, c.lastFailure, c.notBefore]),
    );
  }

  /** Drops the counts that are forgotten anyway; then, past the cap, the oldest. */
  private sweep(time: number): void {
    if (time - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = time;
    const windows: [Kind, number][] = [
      ['pair', this.settings.pairWindowMs],
      ['address', this.settings.windowMs],
      ['account', this.settings.windowMs],
    ];
    for (const [kind, windowMs] of windows) {
      this.db.run('DELETE FROM sign_in_throttle WHERE kind = ? AND last_failure < ? AND not_before <= ?', [
        kind,
        time - windowMs,
        time,
      ]);
    }
    const excess =
      (this.db.get<{ n: number }>('SELECT count(*) AS n FROM sign_in_throttle')?.n ?? 0) - MAX_KEYS;
    if (excess > 0) {
      this.db.run(
        `DELETE FROM sign_in_throttle WHERE (kind, key) IN
           (SELECT kind, key FROM sign_in_throttle ORDER BY last_failure LIMIT ?)`,
        [excess],
      );
    }
  }
}

/**
 * A key as the database holds it. PostgreSQL's text takes no NUL character, which separates the
 * pair key's parts and a typed login may hold: there it is written `\0` (and a backslash `\\`, so
 * that two keys stay two).
 */
const keyText = (db: Db, key: string): string =>
  db.engine === 'postgres' ? key.replaceAll('\\', '\\\\').replaceAll('\u0000', '\\0') : key;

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
