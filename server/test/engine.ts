import { randomBytes } from 'node:crypto';

import { type DatabaseSetting, openLibraryDb, openPaymentDb } from '../src/databases.js';
import { type Db, PostgresDb } from '../src/db.js';

// The server tests run twice in `npm test`: on SQLite files, then on a PostgreSQL cluster that the
// test run starts (ULO_TEST_DATABASE_URL names it). On PostgreSQL each data folder gets a database of
// its own, a copy of the run's seeded one or an empty one.

const clusterUrl = process.env.ULO_TEST_DATABASE_URL?.trim() || undefined;

/** The engine these tests run on. */
export const testEngine: Db['engine'] = clusterUrl ? 'postgres' : 'sqlite';

/** The run's seeded database, which each test file's databases copy. */
export const SEED_DATABASE = 'ulo_seed';

const databases = new Map<string, DatabaseSetting>();

function databaseUrl(name: string): string {
  const url = new URL(clusterUrl!);
  url.pathname = `/${name}`;
  return url.toString();
}

function admin<T>(work: (db: Db) => T): T {
  const db = new PostgresDb({ url: clusterUrl!, schema: 'public' });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** A new database for the data folder, empty or a copy of `template`; nothing on SQLite (the folder holds it). */
export function createTestDatabase(dataDir: string, template?: string): DatabaseSetting | undefined {
  if (!clusterUrl) return undefined;
  const name = `ulo_${randomBytes(6).toString('hex')}`;
  admin((db) => db.exec(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`));
  const setting = { url: databaseUrl(name) };
  databases.set(dataDir, setting);
  return setting;
}

/** The data folder's database setting: undefined on SQLite; on PostgreSQL, made empty at first ask. */
export function databaseOf(dataDir: string): DatabaseSetting | undefined {
  return databases.get(dataDir) ?? createTestDatabase(dataDir);
}

export function dropTestDatabase(dataDir: string): void {
  const setting = databases.get(dataDir);
  if (!setting) return;
  databases.delete(dataDir);
  const name = new URL(setting.url).pathname.slice(1);
  admin((db) => db.exec(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** The seeded run's template, made once by the global setup. */
export function createSeedDatabase(): DatabaseSetting | undefined {
  if (!clusterUrl) return undefined;
  admin((db) => {
    db.exec(`DROP DATABASE IF EXISTS ${SEED_DATABASE} WITH (FORCE)`);
    db.exec(`CREATE DATABASE ${SEED_DATABASE}`);
  });
  return { url: databaseUrl(SEED_DATABASE) };
}

/**
 * At the end of the run: drops the seeded template and every test database a file left behind
 * (one that never disposed of its folder), so that a cluster kept between runs does not fill up.
 */
export function dropRunDatabases(): void {
  if (!clusterUrl) return;
  admin((db) => {
    const names = db.all<{ name: string }>(
      "SELECT datname AS name FROM pg_database WHERE datname = ? OR datname ~ '^ulo_[0-9a-f]{12}$'",
      [SEED_DATABASE],
    );
    for (const { name } of names) db.exec(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  });
}

/** The library database of a test's data folder, on the engine of the run. */
export const openTestLibraryDb = (dataDir: string): Db => openLibraryDb(dataDir, databaseOf(dataDir));
export const openTestPaymentDb = (dataDir: string): Db => openPaymentDb(dataDir, databaseOf(dataDir));
