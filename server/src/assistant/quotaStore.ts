import type { Db } from '../db.js';

/** Each user's relayed requests of the day, in the database that every server process shares. */
export function createAssistantQuotaSchema(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS assistant_quota (
  user_id INTEGER NOT NULL,
  day INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
) WITHOUT ROWID;`);
}

/**
 * Counts each user's requests of the day; true while the user is within the quota. One statement
 * takes the request's place, so that processes answering the same user at once cannot overtake it.
 */
export function sharedDailyQuota(db: Db, limit: number, now: () => number) {
  let sweptDay = -1;
  return (userId: number): boolean => {
    const day = Math.floor(now() / 86_400_000);
    if (day !== sweptDay) {
      sweptDay = day;
      db.run('DELETE FROM assistant_quota WHERE day < ?', [day]);
    }
    const { changes } = db.run(
      `INSERT INTO assistant_quota (user_id, day, count) VALUES (?, ?, 1)
       ON CONFLICT (user_id, day) DO UPDATE SET count = count + 1 WHERE count < ?`,
      [userId, day, limit],
    );
    return changes > 0;
  };
}
