import { PostgresDb, type PostgresTarget } from './db/postgres.js';
import { SqliteDb, type SqliteOptions } from './db/sqlite.js';
import type { Db } from './db/types.js';

export type { Db, Engine, Params, Row, SqlValue } from './db/types.js';
export { PostgresDb, SqliteDb };

/** Where a server's database lives: a SQLite file, or a PostgreSQL schema. */
export type DbTarget = { file: string; options?: SqliteOptions } | PostgresTarget;

export function openDb(target: DbTarget): Db {
  return 'file' in target ? new SqliteDb(target.file, target.options) : new PostgresDb(target);
}
