import { CatalogueMemo } from './catalogueMemo.js';
import type { Db } from './db.js';
import { pageShape, resourcesByIds } from './records.js';
import { postgresTriggers } from './triggers.js';

// The random selections page in SQL: each resource keeps a shuffle key (a multiplicative hash of
// its id, so pages stay stable between requests) and the list it belongs to (theses and
// dissertations share one), both indexed; a list's order is read from that index once and kept
// while the catalogue is unchanged, so a page is a slice of it. The number of top-level resources
// of each type, and each series' number of members, are kept up to date by triggers, so that no
// answer counts rows.

/** The list word of each resource type that has a random selection. */
export const LIST_OF_TYPE: Record<string, string> = {
  Livre: 'livre',
  Article: 'article',
  These: 'these',
  Memoire: 'these',
  Syllabus: 'syllabus',
  Video: 'video',
  Image: 'image',
};

const shuffleOf = (id: string) => `(${id} * 2654435761) % 1000003`;
const listOf = (type: string) =>
  `CASE ${type} ${Object.entries(LIST_OF_TYPE)
    .map(([word, list]) => `WHEN '${word}' THEN '${list}'`)
    .join(' ')} END`;
const SHUFFLE = shuffleOf('id');
const LIST_CASE = listOf('type_ouvrage');

/** Each resource's shuffle key and list, kept by triggers, and the index a list is read from. */
export function addListColumns(db: Db): void {
  if (db.engine === 'postgres') {
    db.exec(`
ALTER TABLE ressources ADD COLUMN IF NOT EXISTS shuffle_key INTEGER;
ALTER TABLE ressources ADD COLUMN IF NOT EXISTS liste TEXT;
${postgresTriggers([
  {
    // Set before the row is written (SQLite updates it after): a bulk insert writes each row once.
    // The change log numbers such an insert as SQLite's two changes (mirror/changeLog.ts).
    name: 'ressources_list_insert',
    timing: 'BEFORE',
    event: 'INSERT',
    table: 'ressources',
    body: `NEW.shuffle_key := ${shuffleOf('NEW.id')};
  NEW.liste := ${listOf('NEW.type_ouvrage')};`,
  },
  {
    name: 'ressources_list_type',
    event: 'UPDATE OF type_ouvrage',
    table: 'ressources',
    body: `UPDATE ressources SET liste = ${LIST_CASE} WHERE id = NEW.id;`,
  },
])}
UPDATE ressources SET shuffle_key = ${SHUFFLE}, liste = ${LIST_CASE} WHERE shuffle_key IS NULL;
CREATE INDEX IF NOT EXISTS ressources_random ON ressources(liste, shuffle_key, id) WHERE parent_id IS NULL;`);
    return;
  }
  const columns = new Set(db.all<{ name: string }>('PRAGMA table_info(ressources)').map((c) => c.name));
  if (!columns.has('shuffle_key')) db.exec('ALTER TABLE ressources ADD COLUMN shuffle_key INTEGER');
  if (!columns.has('liste')) db.exec('ALTER TABLE ressources ADD COLUMN liste TEXT');
  db.exec(`
CREATE TRIGGER IF NOT EXISTS ressources_list_insert AFTER INSERT ON ressources BEGIN
  UPDATE ressources SET shuffle_key = ${SHUFFLE}, liste = ${LIST_CASE} WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS ressources_list_type AFTER UPDATE OF type_ouvrage ON ressources BEGIN
  UPDATE ressources SET liste = ${LIST_CASE} WHERE id = NEW.id;
END;
UPDATE ressources SET shuffle_key = ${SHUFFLE}, liste = ${LIST_CASE} WHERE shuffle_key IS NULL;
CREATE INDEX IF NOT EXISTS ressources_random ON ressources(liste, shuffle_key, id) WHERE parent_id IS NULL;`);
}

// The kept counts on PostgreSQL: the same triggers as SQLite's below, an upsert's kept count named
// by its table (PostgreSQL reads a bare `n` there as either row's).
const POSTGRES_COUNT_TRIGGERS = postgresTriggers([
  {
    name: 'type_totals_insert',
    event: 'INSERT',
    table: 'ressources',
    when: 'NEW.parent_id IS NULL',
    body: `INSERT INTO type_totals (type_ouvrage, n) VALUES (NEW.type_ouvrage, 1)
    ON CONFLICT (type_ouvrage) DO UPDATE SET n = type_totals.n + 1;`,
  },
  {
    name: 'type_totals_update',
    event: 'UPDATE OF type_ouvrage, parent_id',
    table: 'ressources',
    body: `UPDATE type_totals SET n = n - 1 WHERE type_ouvrage = OLD.type_ouvrage AND OLD.parent_id IS NULL;
  INSERT INTO type_totals (type_ouvrage, n) SELECT NEW.type_ouvrage, 1 WHERE NEW.parent_id IS NULL
    ON CONFLICT (type_ouvrage) DO UPDATE SET n = type_totals.n + 1;`,
  },
  {
    name: 'type_totals_delete',
    event: 'DELETE',
    table: 'ressources',
    when: 'OLD.parent_id IS NULL',
    body: 'UPDATE type_totals SET n = n - 1 WHERE type_ouvrage = OLD.type_ouvrage;',
  },
  {
    name: 'member_counts_insert',
    event: 'INSERT',
    table: 'ressources',
    when: 'NEW.parent_id IS NOT NULL',
    body: `INSERT INTO member_counts (parent_id, n) VALUES (NEW.parent_id, 1)
    ON CONFLICT (parent_id) DO UPDATE SET n = member_counts.n + 1;`,
  },
  {
    name: 'member_counts_move',
    event: 'UPDATE OF parent_id',
    table: 'ressources',
    body: `UPDATE member_counts SET n = n - 1 WHERE parent_id = OLD.parent_id;
  INSERT INTO member_counts (parent_id, n) SELECT NEW.parent_id, 1 WHERE NEW.parent_id IS NOT NULL
    ON CONFLICT (parent_id) DO UPDATE SET n = member_counts.n + 1;`,
  },
  {
    name: 'member_counts_delete',
    event: 'DELETE',
    table: 'ressources',
    when: 'OLD.parent_id IS NOT NULL',
    body: 'UPDATE member_counts SET n = n - 1 WHERE parent_id = OLD.parent_id;',
  },
]);

/** Counts the rows of each type and series once, then keeps them (the triggers made before). */
const RECOUNT = `
DELETE FROM member_counts;
INSERT INTO member_counts (parent_id, n)
  SELECT parent_id, COUNT(*) FROM ressources WHERE parent_id IS NOT NULL GROUP BY parent_id;
DELETE FROM type_totals;
INSERT INTO type_totals (type_ouvrage, n)
  SELECT type_ouvrage, COUNT(*) FROM ressources WHERE parent_id IS NULL GROUP BY type_ouvrage;
CREATE INDEX IF NOT EXISTS ressources_children ON ressources(parent_id) WHERE parent_id IS NOT NULL;`;

/** The kept counts (top-level resources of each type, members of each series), in place of the older per-list totals. */
export function createListCounts(db: Db): void {
  if (db.engine === 'postgres') {
    // No release on PostgreSQL kept the older totals.
    db.exec(`
CREATE TABLE IF NOT EXISTS type_totals (type_ouvrage TEXT PRIMARY KEY, n INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS member_counts (parent_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
${POSTGRES_COUNT_TRIGGERS}${RECOUNT}`);
    return;
  }
  db.exec(`
DROP TRIGGER IF EXISTS list_totals_update;
DROP TRIGGER IF EXISTS list_totals_delete;
DROP TABLE IF EXISTS list_totals;
CREATE TABLE IF NOT EXISTS type_totals (type_ouvrage TEXT PRIMARY KEY, n INTEGER NOT NULL);
CREATE TRIGGER IF NOT EXISTS type_totals_insert AFTER INSERT ON ressources WHEN NEW.parent_id IS NULL BEGIN
  INSERT INTO type_totals (type_ouvrage, n) VALUES (NEW.type_ouvrage, 1)
    ON CONFLICT (type_ouvrage) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS type_totals_update AFTER UPDATE OF type_ouvrage, parent_id ON ressources BEGIN
  UPDATE type_totals SET n = n - 1 WHERE type_ouvrage = OLD.type_ouvrage AND OLD.parent_id IS NULL;
  INSERT INTO type_totals (type_ouvrage, n) SELECT NEW.type_ouvrage, 1 WHERE NEW.parent_id IS NULL
    ON CONFLICT (type_ouvrage) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS type_totals_delete AFTER DELETE ON ressources WHEN OLD.parent_id IS NULL BEGIN
  UPDATE type_totals SET n = n - 1 WHERE type_ouvrage = OLD.type_ouvrage;
END;
CREATE TABLE IF NOT EXISTS member_counts (parent_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
CREATE TRIGGER IF NOT EXISTS member_counts_insert AFTER INSERT ON ressources WHEN NEW.parent_id IS NOT NULL BEGIN
  INSERT INTO member_counts (parent_id, n) VALUES (NEW.parent_id, 1) ON CONFLICT (parent_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS member_counts_move AFTER UPDATE OF parent_id ON ressources BEGIN
  UPDATE member_counts SET n = n - 1 WHERE parent_id = OLD.parent_id;
  INSERT INTO member_counts (parent_id, n) SELECT NEW.parent_id, 1 WHERE NEW.parent_id IS NOT NULL
    ON CONFLICT (parent_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS member_counts_delete AFTER DELETE ON ressources WHEN OLD.parent_id IS NOT NULL BEGIN
  UPDATE member_counts SET n = n - 1 WHERE parent_id = OLD.parent_id;
END;${RECOUNT}`);
}

// Each list's order, by database (a LIMIT/OFFSET walk to a far page costs the whole offset).
const orders = new WeakMap<Db, CatalogueMemo<readonly number[]>>();

function listOrder(db: Db, list: string): readonly number[] {
  let memo = orders.get(db);
  if (!memo) orders.set(db, (memo = new CatalogueMemo(db, 16)));
  return memo.get(list, () =>
    db
      .all<{ id: number }>(
        `SELECT id FROM ressources ${db.engine === 'sqlite' ? 'INDEXED BY ressources_random' : ''}
          WHERE parent_id IS NULL AND liste = ? ORDER BY shuffle_key, id`,
        [list],
      )
      .map((row) => row.id),
  );
}

// The kept counts move only with the catalogue (the same statement's triggers count both): they
// are kept with its version, not read again by every page.
const totals = new WeakMap<Db, CatalogueMemo<ReadonlyMap<string, number>>>();

/** How many top-level resources there are of each type (types without any left out). */
export function typeTotals(db: Db): ReadonlyMap<string, number> {
  let memo = totals.get(db);
  if (!memo) totals.set(db, (memo = new CatalogueMemo(db, 1)));
  return memo.get(
    'types',
    () =>
      new Map(
        db
          .all<{ type: string; n: number }>('SELECT type_ouvrage AS type, n FROM type_totals')
          .map((row) => [row.type, row.n]),
      ),
  );
}

/** One page (1 = first) of a random selection, in the paginated answer's shape. */
export function randomPage(db: Db, list: string, page: number, perPage: number, path: string) {
  const totals = typeTotals(db);
  const total = Object.entries(LIST_OF_TYPE).reduce(
    (n, [type, word]) => (word === list ? n + (totals.get(type) ?? 0) : n),
    0,
  );
  const start = (page - 1) * perPage;
  // The records are built for the page's ten only.
  const data = resourcesByIds(db, start < total ? listOrder(db, list).slice(start, start + perPage) : []);
  return pageShape(data, total, page, perPage, path);
}
