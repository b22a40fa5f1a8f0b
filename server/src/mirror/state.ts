import type { Db } from '../db.js';

/** Where a mirror's copy stands: the last change applied, and when it last caught up. */
export interface MirrorState {
  source: string;
  /** Number of the last change of the online catalogue applied here. */
  seq: number;
  /** The online catalogue's latest change number, as last seen. */
  latest: number;
  /** When the copy last caught up with the online catalogue (ISO), or null before the first time. */
  syncedAt: string | null;
  /** The online server's properties answer, kept to answer it while that server is unreachable. */
  properties: string | null;
}

export function createMirrorState(db: Db, source: string): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS mirror_state (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  source TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0,
  latest INTEGER NOT NULL DEFAULT 0,
  synced_at TEXT,
  properties TEXT
);`);
  const kept = db.get<{ source: string }>('SELECT source FROM mirror_state WHERE id = 1');
  if (!kept) db.run('INSERT INTO mirror_state (id, source) VALUES (1, ?)', [source]);
  else if (kept.source !== source) {
    throw new Error(
      `Ce dossier de données est la copie de ${kept.source}, pas de ${source} : choisissez un autre ULO_DATA_DIR.`,
    );
  }
}

export function mirrorState(db: Db): MirrorState {
  const row = db.get<{
    source: string;
    seq: number;
    latest: number;
    synced_at: string | null;
    properties: string | null;
  }>('SELECT source, seq, latest, synced_at, properties FROM mirror_state WHERE id = 1');
  if (!row) throw new Error("Ce dossier de données n'est pas celui d'un miroir.");
  return {
    source: row.source,
    seq: row.seq,
    latest: row.latest,
    syncedAt: row.synced_at,
    properties: row.properties,
  };
}

export function saveProgress(db: Db, seq: number, latest: number): void {
  db.run('UPDATE mirror_state SET seq = ?, latest = ? WHERE id = 1', [seq, latest]);
}

export function markSynced(db: Db, at: string): void {
  db.run('UPDATE mirror_state SET synced_at = ? WHERE id = 1', [at]);
}

export function keepProperties(db: Db, answer: string): void {
  db.run('UPDATE mirror_state SET properties = ? WHERE id = 1', [answer]);
}
