import { type Db, SqliteDb } from '../db.js';

/** The counts of every limit of the payment server, one row per (limit, key). */
export function createPaymentLimitSchema(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS payment_limits (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  since INTEGER NOT NULL,
  UNIQUE (name, key)
);
CREATE INDEX IF NOT EXISTS payment_limits_since ON payment_limits (name, since);`);
}

/**
 * Counts events per key (an address, a registration-number prefix, a student) over a fixed
 * window that starts at the key's first event. The counts are kept in the database under the
 * limit's name, so that every server process sharing it counts alike; without a database they
 * are this process's alone and a restart forgets them.
 */
export class FailureCounter {
  private readonly db: Db;
  private readonly name: string;
  private newKeys = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 10000,
    shared?: { db: Db; name: string },
  ) {
    this.db = shared?.db ?? new SqliteDb(':memory:');
    if (!shared) createPaymentLimitSchema(this.db);
    this.name = shared?.name ?? '';
  }

  blocked(key: string, nowMs = Date.now()): boolean {
    const entry = this.db.get<{ count: number; since: number }>(
      'SELECT count, since FROM payment_limits WHERE name = ? AND key = ?',
      [this.name, key],
    );
    if (!entry || nowMs - entry.since > this.windowMs) return false;
    return entry.count >= this.max;
  }

  record(key: string, nowMs = Date.now()): void {
    // One statement: processes counting the same key at once cannot lose a count.
    const { changes } = this.db.run(
      `UPDATE payment_limits SET
         count = CASE WHEN ? - since <= ? THEN count + 1 ELSE 1 END,
         since = CASE WHEN ? - since <= ? THEN since ELSE ? END
       WHERE name = ? AND key = ?`,
      [nowMs, this.windowMs, nowMs, this.windowMs, nowMs, this.name, key],
    );
    if (changes > 0) return;
    // A new key: now and then, see that the keys stay within their bound.
    this.newKeys += 1;
    if (this.newKeys % Math.max(1, Math.floor(this.maxKeys / 100)) === 0) this.prune(nowMs);
    this.db.run(
      `INSERT INTO payment_limits (name, key, count, since) VALUES (?, ?, 1, ?)
       ON CONFLICT (name, key) DO UPDATE SET count = payment_limits.count + 1`,
      [this.name, key, nowMs],
    );
  }

  private prune(nowMs: number): void {
    const count = () =>
      this.db.get<{ n: number }>('SELECT count(*) AS n FROM payment_limits WHERE name = ?', [this.name])?.n ??
      0;
    if (count() < this.maxKeys) return;
    this.db.run('DELETE FROM payment_limits WHERE name = ? AND since < ?', [
      this.name,
      nowMs - this.windowMs,
    ]);
    // Still full: drop the oldest keys rather than grow without bound.
    const excess = count() - this.maxKeys + 1;
    if (excess > 0) {
      this.db.run(
        'DELETE FROM payment_limits WHERE id IN (SELECT id FROM payment_limits WHERE name = ? ORDER BY since, id LIMIT ?)',
        [this.name, excess],
      );
    }
  }
}
