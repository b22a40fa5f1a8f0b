import type { Db, Row } from '../db.js';
import { postgresTriggers, type RowTrigger } from '../triggers.js';

// Every change of a catalogue row is numbered in `catalogue_changes` (one row per table and id,
// holding the number of its last change), by triggers, so that a copy of the catalogue asks for
// what changed since the number it last applied instead of the whole catalogue again. A deleted
// row keeps its entry, marked deleted, so that copies learn of the deletion too.

/** The tables a copy of the catalogue holds, parents before children. */
export const CATALOGUE_TABLES = [
  'domaines',
  'sous_domaines',
  'sous_sous_domaines',
  'auteurs',
  'editeurs',
  'ressources',
  'pages',
] as const;
export type CatalogueTable = (typeof CATALOGUE_TABLES)[number];

export const isCatalogueTable = (name: unknown): name is CatalogueTable =>
  typeof name === 'string' && (CATALOGUE_TABLES as readonly string[]).includes(name);

/** Columns a copy never receives: who catalogued a resource names an account of this server. */
const PRIVATE_COLUMNS = new Set(['catalogue_par']);

const NEXT = '(SELECT COALESCE(MAX(seq), 0) + 1 FROM catalogue_changes)';

// On PostgreSQL writers run side by side: a statement that changes a catalogue table first takes a
// lock held until its transaction ends, so that change numbers follow the order of the commits (a
// copy that read up to a number never misses a change numbered below it later). It is taken before
// the statement locks any row, so that two writers of the catalogue never wait for each other's.
const NUMBERING_LOCK = 'PERFORM pg_advisory_xact_lock(7411);';

// On SQLite a resource's insert makes two changes, its row and then its list columns, which a
// trigger sets (lists.ts); PostgreSQL sets them in the row as it is written, and numbers its
// insert as SQLite's second change, so that both give the same numbers.
const NUMBERS_PER_INSERT: Partial<Record<CatalogueTable, number>> = { ressources: 2 };

const logged = (table: CatalogueTable, row: 'NEW' | 'OLD', deleted: 0 | 1, step = 1) =>
  `INSERT INTO catalogue_changes (tbl, row_id, seq, deleted)
    VALUES ('${table}', ${row}.id, (SELECT COALESCE(MAX(seq), 0) + ${step} FROM catalogue_changes), ${deleted})
    ON CONFLICT (tbl, row_id) DO UPDATE SET seq = excluded.seq, deleted = ${deleted};`;

const POSTGRES_TRIGGERS = postgresTriggers(
  CATALOGUE_TABLES.flatMap((table): RowTrigger[] => [
    {
      name: `catalogue_changes_${table}_lock`,
      timing: 'BEFORE',
      event: 'INSERT OR UPDATE OR DELETE',
      table,
      perStatement: true,
      body: NUMBERING_LOCK,
    },
    ...(
      [
        ['insert', 'NEW', 0],
        ['update', 'NEW', 0],
        ['delete', 'OLD', 1],
      ] as const
    ).map(([change, row, deleted]) => ({
      name: `catalogue_changes_${table}_${change}`,
      event: change.toUpperCase(),
      table,
      body: logged(table, row, deleted, change === 'insert' ? (NUMBERS_PER_INSERT[table] ?? 1) : 1),
    })),
  ]),
);

const SQLITE_TRIGGERS = CATALOGUE_TABLES.map(
  (table) => `
CREATE TRIGGER IF NOT EXISTS catalogue_changes_${table}_insert AFTER INSERT ON ${table} BEGIN
  INSERT INTO catalogue_changes (tbl, row_id, seq, deleted) VALUES ('${table}', NEW.id, ${NEXT}, 0)
    ON CONFLICT (tbl, row_id) DO UPDATE SET seq = excluded.seq, deleted = 0;
END;
CREATE TRIGGER IF NOT EXISTS catalogue_changes_${table}_update AFTER UPDATE ON ${table} BEGIN
  INSERT INTO catalogue_changes (tbl, row_id, seq, deleted) VALUES ('${table}', NEW.id, ${NEXT}, 0)
    ON CONFLICT (tbl, row_id) DO UPDATE SET seq = excluded.seq, deleted = 0;
END;
CREATE TRIGGER IF NOT EXISTS catalogue_changes_${table}_delete AFTER DELETE ON ${table} BEGIN
  INSERT INTO catalogue_changes (tbl, row_id, seq, deleted) VALUES ('${table}', OLD.id, ${NEXT}, 1)
    ON CONFLICT (tbl, row_id) DO UPDATE SET seq = excluded.seq, deleted = 1;
END;`,
).join('');

export function createChangeLog(db: Db): void {
  const existed = db.hasTable('catalogue_changes');
  db.exec(`
CREATE TABLE IF NOT EXISTS catalogue_changes (
  tbl TEXT NOT NULL,
  row_id INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tbl, row_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS catalogue_changes_seq ON catalogue_changes(seq);
${db.engine === 'postgres' ? POSTGRES_TRIGGERS : SQLITE_TRIGGERS}`);
  // A database made before the log existed: its rows are numbered once, parents first. (`WHERE
  // true` tells SQLite that ON CONFLICT is the upsert's, not a join's.)
  if (!existed) {
    db.transaction(() => {
      for (const table of CATALOGUE_TABLES) {
        db.run(
          `INSERT INTO catalogue_changes (tbl, row_id, seq, deleted)
           SELECT '${table}', id, ? + ROW_NUMBER() OVER (ORDER BY id), 0 FROM ${table}
           WHERE true ON CONFLICT DO NOTHING`,
          [latestChange(db)],
        );
      }
    });
  }
}

export interface Change {
  table: CatalogueTable;
  id: number;
  /** The row as it is now; absent when it was deleted. */
  row?: Row;
  deleted?: true;
}

export interface ChangePage {
  /** The number of the last change in `changes` (the `since` of the next page). */
  until: number;
  /** The number of the catalogue's latest change. */
  latest: number;
  more: boolean;
  changes: Change[];
}

export const latestChange = (db: Db): number =>
  db.get<{ n: number }>('SELECT COALESCE(MAX(seq), 0) AS n FROM catalogue_changes')?.n ?? 0;

/** The changes numbered after `since`, oldest first, at most `limit` of them. */
export function changesSince(db: Db, since: number, limit: number): ChangePage {
  const entries = db.all<{ tbl: string; row_id: number; seq: number; deleted: number }>(
    'SELECT tbl, row_id, seq, deleted FROM catalogue_changes WHERE seq > ? ORDER BY seq LIMIT ?',
    [since, limit + 1],
  );
  const more = entries.length > limit;
  const page = entries.slice(0, limit);
  const changes: Change[] = [];
  for (const entry of page) {
    if (!isCatalogueTable(entry.tbl)) continue;
    const row = entry.deleted ? undefined : db.get(`SELECT * FROM ${entry.tbl} WHERE id = ?`, [entry.row_id]);
    if (!row) {
      changes.push({ table: entry.tbl, id: entry.row_id, deleted: true });
      continue;
    }
    for (const column of PRIVATE_COLUMNS) if (column in row) row[column] = null;
    changes.push({ table: entry.tbl, id: entry.row_id, row });
  }
  return {
    until: page.at(-1)?.seq ?? since,
    latest: latestChange(db),
    more,
    changes,
  };
}
