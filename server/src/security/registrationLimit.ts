import { type Db, SqliteDb } from '../db.js';

export const TOO_MANY_REGISTRATIONS =
  'Trop de comptes créés depuis cette adresse, veuillez réessayer plus tard.';

export interface RegistrationSettings {
  /** Accounts one address may create within `windowMs`. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_REGISTRATIONS: RegistrationSettings = { perAddress: 20, windowMs: 3600_000 };

/** One row per registration under way or made within the window; every process sharing the database counts them. */
export function createRegistrationLimitSchema(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS registration_stamps (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS registration_stamps_address ON registration_stamps (address, at);
CREATE INDEX IF NOT EXISTS registration_stamps_at ON registration_stamps (at);`);
}

/** Stamps that left the window are swept this often (an address's own are dropped as it registers). */
const SWEEP_EVERY_MS = 60_000;

/**
 * Accounts created per client address over a sliding window. A registration takes its place when
 * it starts (so that parallel ones cannot overtake the count) and gives it back if it fails.
 */
export class RegistrationLimit {
  private readonly db: Db;
  private lastSweep = -Infinity;

  /** Without a database the count is this process's alone (one server, or a unit test). */
  constructor(
    readonly settings: RegistrationSettings = DEFAULT_REGISTRATIONS,
    private readonly clock: () => number = Date.now,
    db?: Db,
  ) {
    this.db = db ?? new SqliteDb(':memory:');
    if (!db) createRegistrationLimitSchema(this.db);
  }

  /** A release function when the address may register now, else the seconds until it may. */
  begin(address: string): { release(): void } | { retryAfterSeconds: number } {
    const time = this.clock();
    const { perAddress, windowMs } = this.settings;
    const taken = this.db.transaction((): { retryAfterSeconds: number } | { id: number } => {
      if (time - this.lastSweep >= SWEEP_EVERY_MS) {
        this.lastSweep = time;
        this.db.run('DELETE FROM registration_stamps WHERE at <= ?', [time - windowMs]);
      } else {
        this.db.run('DELETE FROM registration_stamps WHERE address = ? AND at <= ?', [
          address,
          time - windowMs,
        ]);
      }
      const { n, oldest } = this.db.get<{ n: number; oldest: number | null }>(
        'SELECT count(*) AS n, min(at) AS oldest FROM registration_stamps WHERE address = ?',
        [address],
      ) ?? { n: 0, oldest: null };
      if (n >= perAddress && oldest !== null) {
        return { retryAfterSeconds: Math.max(1, Math.ceil((oldest + windowMs - time) / 1000)) };
      }
      return {
        id: this.db.run('INSERT INTO registration_stamps (address, at) VALUES (?, ?)', [address, time]).id,
      };
    });
    if (!('id' in taken)) return taken;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.db.run('DELETE FROM registration_stamps WHERE id = ?', [taken.id]);
      },
    };
  }
}
