import type { SQLiteConnection } from '@capacitor-community/sqlite';

import { createSerialQueue } from '../util/serial';
import type { SqlDatabase, SqlRow, SqlValue } from './index';
import { applySchema } from './schema';

/** The plugin adds "SQLite.db" to every name itself: "assistance.db" is stored as assistanceSQLite.db. */
export function pluginDatabaseName(name: string): string {
  return name.endsWith('.db') ? name.slice(0, -3) : name;
}

/**
 * Opens a database through @capacitor-community/sqlite (native on the phone, jeep-sqlite in the
 * browser). `persist` runs after every write: the browser keeps the database in memory and
 * needs to save it to IndexedDB.
 */
export async function openPluginDatabase(
  sqlite: SQLiteConnection,
  name: string,
  version: number,
  onCreate: string[],
  persist?: (dbName: string) => Promise<void>,
): Promise<SqlDatabase> {
  const dbName = pluginDatabaseName(name);
  // After a reload of the web view the native side may still hold the connection.
  const consistent = (await sqlite.checkConnectionsConsistency()).result ?? false;
  const known = (await sqlite.isConnection(dbName, false)).result ?? false;
  const conn =
    consistent && known
      ? await sqlite.retrieveConnection(dbName, false)
      : await sqlite.createConnection(dbName, false, 'no-encryption', version, false);
  if (!(await conn.isDBOpen()).result) await conn.open();

  const serial = createSerialQueue();
  const saved = async () => {
    if (persist) await persist(dbName);
  };
  const db: SqlDatabase = {
    execute: (sql) =>
      serial(async () => {
        await conn.execute(sql);
        await saved();
      }),
    run: (sql, params: SqlValue[] = []) =>
      serial(async () => {
        const { changes } = await conn.run(sql, params);
        await saved();
        return { changes: changes?.changes ?? 0, lastId: changes?.lastId ?? null };
      }),
    query: (sql, params: SqlValue[] = []) =>
      serial(async () => ((await conn.query(sql, params)).values ?? []) as SqlRow[]),
  };
  await applySchema(db, version, onCreate);
  return db;
}
