/*
 * Opens databases through the SQLite plugin. One connection object, made with the service, serves
 * every open, and no persist callback is passed.
 */
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';

import type { DatabaseService } from './index';
import { openPluginDatabase } from './plugin';

/** SQLite in the application's database folder. */
export function createCapacitorDatabase(): DatabaseService {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    open: (name, version, onCreate) => openPluginDatabase(sqlite, name, version, onCreate),
  };
}
