import type { Db } from '../db.js';

/** Records that a user opened a resource; gives the record's id. */
export function recordReading(db: Db, userId: number, resourceId: number, stamp: string): number {
  return db.run('INSERT INTO lectures (user_id, ressource_id, created_at) VALUES (?, ?, ?)', [
    userId,
    resourceId,
    stamp,
  ]).id;
}

/** The resources a user read, each once, the most recently read first. */
export function readResourceIds(db: Db, userId: number): number[] {
  return db
    .all<{ ressource_id: number }>(
      `SELECT ressource_id FROM lectures WHERE user_id = ?
          GROUP BY ressource_id ORDER BY MAX(created_at) DESC, MAX(id) DESC`,
      [userId],
    )
    .map((row) => row.ressource_id);
}
