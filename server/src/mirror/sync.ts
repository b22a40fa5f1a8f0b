import type { Db, Row, SqlValue } from '../db.js';
import { indexResource } from '../search/index.js';
import { type Change, type ChangePage, isCatalogueTable } from './changeLog.js';
import { markSynced, mirrorState, saveProgress } from './state.js';

// A mirror catches up with the online catalogue through its change feed, one page of changes per
// transaction: the number of the last change applied is saved with the page, so a sync that
// stops (a cut link, a restart) resumes where it was. The mirror's own search index is rebuilt
// for the resources a page touched.

export interface SyncProgress {
  applied: number;
  seq: number;
  latest: number;
}

export interface SyncOptions {
  pageSize?: number;
  onProgress?: (progress: SyncProgress) => void;
  signal?: AbortSignal;
}

export interface SyncResult {
  changes: number;
  pages: number;
  /** Bytes of the change pages as they came over the network. */
  bytes: number;
  seq: number;
}

const columnCache = new WeakMap<Db, Map<string, Set<string>>>();

function columnsOf(db: Db, table: string): Set<string> {
  let tables = columnCache.get(db);
  if (!tables) columnCache.set(db, (tables = new Map<string, Set<string>>()));
  let columns = tables.get(table);
  if (!columns) {
    columns = new Set(db.all<{ name: string }>(`PRAGMA table_info(${table})`).map((c) => c.name));
    tables.set(table, columns);
  }
  return columns;
}

const asValue = (value: unknown): SqlValue =>
  value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint'
    ? value
    : value === undefined
      ? null
      : JSON.stringify(value);

/** Writes one row as the online catalogue has it; columns this copy does not have are left out. */
function upsert(db: Db, table: string, row: Row): void {
  const own = columnsOf(db, table);
  const names = Object.keys(row).filter((name) => own.has(name));
  if (!names.includes('id')) return;
  const updates = names.filter((name) => name !== 'id').map((name) => `${name} = excluded.${name}`);
  db.run(
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})
     ON CONFLICT (id) DO ${updates.length ? `UPDATE SET ${updates.join(', ')}` : 'NOTHING'}`,
    names.map((name) => asValue(row[name])),
  );
}

/** Applies one page of changes; gives the resources whose index must be rebuilt. */
export function applyChanges(db: Db, changes: readonly Change[]): Set<number> {
  const touched = new Set<number>();
  for (const change of changes) {
    if (!isCatalogueTable(change.table)) continue;
    const { table, id } = change;
    if (table === 'pages') {
      const before = db.get<{ ressource_id: number }>('SELECT ressource_id FROM pages WHERE id = ?', [id]);
      if (before) touched.add(before.ressource_id);
      if (change.row && typeof change.row.ressource_id === 'number') touched.add(change.row.ressource_id);
      if (!change.row) db.run('DELETE FROM pages_fts WHERE rowid = ?', [id]);
    }
    if (table === 'ressources') touched.add(id);
    if (table === 'auteurs' || table === 'editeurs') {
      const column = table === 'auteurs' ? 'auteur_id' : 'editeur_id';
      for (const r of db.all<{ id: number }>(`SELECT id FROM ressources WHERE ${column} = ?`, [id]))
        touched.add(r.id);
    }
    if (change.row) upsert(db, table, change.row);
    else db.run(`DELETE FROM ${table} WHERE id = ?`, [id]);
  }
  return touched;
}

async function fetchPage(source: string, since: number, pageSize: number, signal?: AbortSignal) {
  const response = await fetch(`${source}/api/catalogue/changes?since=${since}&limit=${pageSize}`, {
    headers: { Accept: 'application/json' },
    signal: signal ?? AbortSignal.timeout(60_000),
  });
  if (!response.ok) throw new Error(`le flux des changements a répondu ${response.status}`);
  const body = await response.text();
  const length = Number(response.headers.get('content-length'));
  const page = JSON.parse(body) as ChangePage;
  if (!Array.isArray(page.changes) || typeof page.until !== 'number') {
    throw new Error('le flux des changements a répondu une page illisible');
  }
  return { page, bytes: Number.isFinite(length) && length > 0 ? length : Buffer.byteLength(body) };
}

/**
 * Applies every change of the online catalogue since the last one applied. Foreign keys are not
 * checked meanwhile: a page may hold a resource before the later change of its domain, and the
 * rows come from a catalogue that checked them.
 */
export async function syncCatalogue(db: Db, options: SyncOptions = {}): Promise<SyncResult> {
  const pageSize = options.pageSize ?? 1000;
  const { source } = mirrorState(db);
  let { seq } = mirrorState(db);
  const result: SyncResult = { changes: 0, pages: 0, bytes: 0, seq };
  for (;;) {
    const { page, bytes } = await fetchPage(source, seq, pageSize, options.signal);
    db.exec('PRAGMA foreign_keys = OFF');
    try {
      db.transaction(() => {
        const touched = applyChanges(db, page.changes);
        for (const id of touched) indexResource(db, id);
        saveProgress(db, page.until, page.latest);
      });
    } finally {
      db.exec('PRAGMA foreign_keys = ON');
    }
    seq = page.until;
    result.changes += page.changes.length;
    result.pages += 1;
    result.bytes += bytes;
    result.seq = seq;
    options.onProgress?.({ applied: result.changes, seq, latest: page.latest });
    if (!page.more) break;
  }
  markSynced(db, new Date().toISOString());
  return result;
}
