import { join } from 'node:path';

import { type Db, PostgresDb, SqliteDb } from './db.js';

/**
 * Where the servers keep their data: unset, SQLite files in the data folder (one process or
 * several on one machine); set, a PostgreSQL database that many processes and machines share,
 * the library and the payment server each in a schema of their own.
 */
export interface DatabaseSetting {
  /** ULO_DATABASE_URL: postgres://user:password@host:port/database */
  url: string;
  /** ULO_DATABASE_READ_URL: a read replica of the same database, for the catalogue's reads. */
  readUrl?: string;
}

export const LIBRARY_SCHEMA = 'bibliotheque';
export const PAYMENT_SCHEMA = 'paiement';

export function databaseSetting(env: NodeJS.ProcessEnv = process.env): DatabaseSetting | undefined {
  const url = env.ULO_DATABASE_URL?.trim();
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('ULO_DATABASE_URL doit commencer par postgres://');
  return { url, readUrl: env.ULO_DATABASE_READ_URL?.trim() || undefined };
}

/** The environment that hands the setting to a child process (the seeding), never on its command line. */
export function settingEnv(setting: DatabaseSetting | undefined): NodeJS.ProcessEnv {
  return setting
    ? { ULO_DATABASE_URL: setting.url, ULO_DATABASE_READ_URL: setting.readUrl ?? '' }
    : { ULO_DATABASE_URL: '' };
}

export function openLibraryDb(dataDir: string, setting?: DatabaseSetting): Db {
  return setting
    ? new PostgresDb({ url: setting.url, readUrl: setting.readUrl, schema: LIBRARY_SCHEMA })
    : new SqliteDb(join(dataDir, 'ulo.sqlite'));
}

/** Payments: on SQLite a file of their own, synchronised on every commit. */
export function openPaymentDb(dataDir: string, setting?: DatabaseSetting): Db {
  return setting
    ? new PostgresDb({ url: setting.url, schema: PAYMENT_SCHEMA })
    : new SqliteDb(join(dataDir, 'payment.sqlite'), { synchronous: 'FULL' });
}
