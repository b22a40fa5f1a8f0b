import type { Db } from '../db.js';

/** The relayed requests of the day by key ("user:<id>", "address:<ip>"), shared by every server process. */
export function createAssistantQuotaSchema(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS assistant_quota (
  key TEXT NOT NULL,
  day INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (key, day)
) WITHOUT ROWID;`);
}

/**
 * Counts each key's requests of the day (its limit by the key's kind, the text before ":"); true
 * while every key of a request is within its limit, and the request then counts for each. One
 * transaction reads and counts, so that processes answering the same user at once cannot
 * overtake the quota.
 */
export function sharedDailyQuota(db: Db, limits: ReadonlyMap<string, number>, now: () => number) {
  let sweptDay = -1;
  const limitOf = (key: string) => limits.get(key.slice(0, key.indexOf(':'))) ?? Infinity;
  return (keys: readonly string[]): boolean => {
    const day = Math.floor(now() / 86_400_000);
    return db.transaction(() => {
      if (day !== sweptDay) {
        sweptDay = day;
        db.run('DELETE FROM assistant_quota WHERE day < ?', [day]);
      }
      const used = (key: string) =>
        db.get<{ count: number }>('SELECT count FROM assistant_quota WHERE key = ? AND day = ?', [key, day])
          ?.count ?? 0;
      if (keys.some((key) => used(key) >= limitOf(key))) return false;
      for (const key of keys) {
        db.run(
          `INSERT INTO assistant_quota (key, day, count) VALUES (?, ?, 1)
           ON CONFLICT (key, day) DO UPDATE SET count = assistant_quota.count + 1`,
          [key, day],
        );
      }
      return true;
    });
  };
}
