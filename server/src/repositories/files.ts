import type { Db } from '../db.js';
import { now } from '../http.js';
import { resourceExists } from './catalogue.js';

/** Seconds within which a second read of the same file by the same reader is not written again. */
const ACCESS_DEDUP_SECONDS = 60;

/** One access row per reader, resource and minute: players and retries ask for a file many times. */
export function recordAccess(
  db: Db,
  access: { resourcePart: string | undefined; reader: number | null; relative: string },
): void {
  const resourceId = /^\d{1,15}$/.test(access.resourcePart ?? '') ? Number(access.resourcePart) : null;
  const known = resourceId !== null && resourceExists(db, resourceId);
  const ressource = known ? resourceId : null;
  const reader = access.reader === null ? null : String(access.reader);
  const since = new Date(Date.now() - ACCESS_DEDUP_SECONDS * 1000).toISOString();
  const recent = db.get(
    `SELECT 1 FROM acces_fichiers
      WHERE chemin = ? AND created_at > ? AND ressource_id IS NOT DISTINCT FROM ? AND user_declare IS NOT DISTINCT FROM ? LIMIT 1`,
    [access.relative, since, ressource, reader],
  );
  if (recent) return;
  db.run('INSERT INTO acces_fichiers (ressource_id, user_declare, chemin, created_at) VALUES (?, ?, ?, ?)', [
    ressource,
    reader,
    access.relative,
    now(),
  ]);
}
