import type { Db } from './db.js';
import { postgresTriggers } from './triggers.js';

// Answers drawn from the catalogue alone (search hits, the order of a random list) are kept in
// memory until the catalogue changes. Triggers count every change of the tables those answers are
// built from, in the database itself, so that a change made through any connection is seen; the
// count is read once per request (a one-row lookup, shared by every memo the request consults:
// `atOneLook`). The full-text index is a virtual table, which takes no trigger: indexing a
// resource counts a change itself (see search/index.ts).

const TABLES = [
  'ressources',
  'auteurs',
  'editeurs',
  'domaines',
  'sous_domaines',
  'sous_sous_domaines',
  'pages',
];

export function createCatalogueVersion(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO catalogue_version (id, n) VALUES (1, 0) ON CONFLICT DO NOTHING;`);
  const changes = TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map((change) => ({ table, change })),
  );
  if (db.engine === 'postgres') {
    // Once per statement: the count only has to move when the catalogue changed.
    db.exec(
      postgresTriggers(
        changes.map(({ table, change }) => ({
          name: `catalogue_version_${table}_${change.toLowerCase()}`,
          event: change,
          table,
          perStatement: true,
          body: 'UPDATE catalogue_version SET n = n + 1 WHERE id = 1;',
        })),
      ),
    );
    return;
  }
  db.exec(
    changes
      .map(
        ({
          table,
          change,
        }) => `CREATE TRIGGER IF NOT EXISTS catalogue_version_${table}_${change.toLowerCase()}
  AFTER ${change} ON ${table} BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;`,
      )
      .join('\n'),
  );
}

/** Counts a change of the catalogue that no trigger sees. */
export function catalogueChanged(db: Db): void {
  db.run('UPDATE catalogue_version SET n = n + 1 WHERE id = 1');
}

const readVersion = (db: Db): number =>
  db.get<{ n: number }>('SELECT n FROM catalogue_version WHERE id = 1')?.n ?? 0;

// On PostgreSQL every statement is a round trip that the process waits for: a request that
// consults several memos (a search: its answer, the vocabulary, the scores, the records) reads the
// version once for all of them. The version is read at the first memo consulted, before any of
// them computes: rows read after it can only be as new or newer, which a later count drops.
const looks = new WeakMap<Db, { version?: number }>();

/**
 * Runs one request's reads of the catalogue (synchronous work) under a single look at its version:
 * the memos consulted meanwhile share it; the next request looks again. Nothing written inside
 * may be read back from a memo in the same work: only reads belong here.
 */
export function atOneLook<T>(db: Db, work: () => T): T {
  if (looks.has(db)) return work();
  looks.set(db, {});
  try {
    return work();
  } finally {
    looks.delete(db);
  }
}

/** The column that reads the version along with another statement's answer (see `versionWanted`). */
export const VERSION_COLUMN = '(SELECT n FROM catalogue_version WHERE id = 1) AS "catalogueVersion"';

/**
 * Whether a look is open on this database and has yet to read the version: a statement sent on
 * the same connection before the memos compute (the request's token check) may read it along,
 * with `VERSION_COLUMN`, and hand it over with `versionRead`.
 */
export function versionWanted(db: Db): boolean {
  const look = looks.get(db);
  return !!look && look.version === undefined;
}

export function versionRead(db: Db, version: number): void {
  const look = looks.get(db);
  if (look && look.version === undefined) look.version = version;
}

/** The catalogue's version: the one of the open look (`atOneLook`) if any, else read now. */
export function catalogueVersion(db: Db): number {
  const look = looks.get(db);
  if (!look) return readVersion(db);
  return (look.version ??= readVersion(db));
}

/**
 * Values computed from the catalogue, the last used kept while their sizes (1 each unless `sizeOf`
 * says otherwise) add up to at most `limit`; all dropped once it changed.
 */
export class CatalogueMemo<T> {
  private version = -1;
  private readonly values = new Map<string, T>();
  private size = 0;

  constructor(
    private readonly db: Db,
    private readonly limit: number,
    private readonly sizeOf: (value: T) => number = () => 1,
  ) {}

  /** Drops every value if the catalogue changed since they were computed. */
  private follow(): void {
    const version = catalogueVersion(this.db);
    if (version !== this.version) {
      this.values.clear();
      this.size = 0;
      this.version = version;
    }
  }

  get(key: string, compute: () => T): T {
    return this.getAll([key], () => [compute()])[0]!;
  }

  /** The values of many keys at one look at the catalogue; `compute` gives the missing ones, in order. */
  getAll(keys: readonly string[], compute: (missing: string[]) => readonly T[]): T[] {
    // Read before computing: a change made meanwhile leaves a newer count, which drops these values.
    this.follow();
    const values = keys.map((key) => {
      const kept = this.values.get(key);
      if (kept !== undefined) {
        this.values.delete(key);
        this.values.set(key, kept);
      }
      return kept;
    });
    const missing = keys.filter((_, i) => values[i] === undefined);
    if (missing.length > 0) {
      const computed = compute(missing);
      let next = 0;
      values.forEach((value, i) => {
        if (value !== undefined) return;
        const made = computed[next++]!;
        values[i] = made;
        if (!this.values.has(keys[i]!)) this.size += this.sizeOf(made);
        this.values.set(keys[i]!, made);
      });
      for (const [oldest, old] of this.values) {
        if (this.size <= this.limit) break;
        this.values.delete(oldest);
        this.size -= this.sizeOf(old);
      }
    }
    return values as T[];
  }
}
