import type { Db } from './db.js';

// The schema grows by numbered migrations, applied in order at start, each in its own transaction
// with the row that records it: a start stopped halfway leaves every migration either whole or
// absent. `schema_migrations` holds the versions applied, so each one runs once per database.

export interface Migration {
  version: number;
  /** What the migration changes; kept beside its version for whoever opens the database. */
  name: string;
  up(db: Db): void;
}

export interface AppliedMigration {
  version: number;
  name: string;
  applied_at: string;
}

export interface MigrateOptions {
  /**
   * Whether the database was made before versions were recorded: its first migration is then
   * recorded as applied (its tables are there already) and the rest run over it.
   */
  madeBeforeVersions?: (db: Db) => boolean;
  now?: () => string;
}

const VERSIONS = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

export const appliedMigrations = (db: Db): AppliedMigration[] =>
  db.hasTable('schema_migrations')
    ? db.all<AppliedMigration>('SELECT version, name, applied_at FROM schema_migrations ORDER BY version')
    : [];

/** Applies the migrations the database lacks, oldest first; gives the versions it applied. */
export function migrate(db: Db, migrations: readonly Migration[], options: MigrateOptions = {}): number[] {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`migration ${migration.version} is out of order`);
  });
  const now = options.now ?? (() => new Date().toISOString());
  const record = (migration: Migration) =>
    db.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
      migration.version,
      migration.name,
      now(),
    ]);
  if (!db.hasTable('schema_migrations')) {
    db.transaction(() => {
      if (db.hasTable('schema_migrations')) return;
      const older = options.madeBeforeVersions?.(db) ?? false;
      db.exec(VERSIONS);
      if (older && migrations[0]) record(migrations[0]);
    });
  }
  const applied = new Set(appliedMigrations(db).map((row) => row.version));
  const newest = Math.max(0, ...applied);
  // A database a newer release has changed is not one this code knows how to read.
  if (newest > migrations.length) {
    throw new Error(
      `la base de données est au schéma ${newest}, cette version du serveur connaît ${migrations.length}`,
    );
  }
  const done: number[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    // Asked again under the write lock: a server starting beside this one (on this machine or
    // another sharing the database) may have applied it meanwhile.
    const ran = db.transaction(() => {
      if (db.get('SELECT 1 FROM schema_migrations WHERE version = ?', [migration.version])) return false;
      migration.up(db);
      record(migration);
      return true;
    });
    if (ran) done.push(migration.version);
  }
  return done;
}
