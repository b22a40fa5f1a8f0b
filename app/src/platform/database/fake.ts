import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import { createSerialQueue } from '../util/serial';
import type { DatabaseService, SqlDatabase, SqlRow, SqlValue } from './index';
import { applySchema } from './schema';

export interface FakeDatabaseService extends DatabaseService {
  /** The databases by name, as files that outlive their handles. */
  readonly files: Map<string, Database>;
  /** Every open call, in order. */
  readonly opens: { name: string; version: number }[];
  /** When set, open rejects with it. */
  failOpen: Error | null;
}

let engine: Promise<SqlJsStatic> | null = null;

function wrap(raw: Database): SqlDatabase {
  const serial = createSerialQueue();
  return {
    // Like the plugin, a batch of statements runs in one transaction.
    execute: (sql) =>
      serial(() => {
        raw.exec('BEGIN');
        try {
          raw.exec(sql);
          raw.exec('COMMIT');
        } catch (error) {
          raw.exec('ROLLBACK');
          throw error;
        }
        return Promise.resolve();
      }),
    run: (sql, params: SqlValue[] = []) =>
      serial(() => {
        raw.run(sql, params);
        const changes = raw.getRowsModified();
        const lastId = raw.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
        return Promise.resolve({ changes, lastId: typeof lastId === 'number' && lastId > 0 ? lastId : null });
      }),
    query: (sql, params: SqlValue[] = []) =>
      serial(() => {
        const stmt = raw.prepare(sql);
        try {
          stmt.bind(params);
          const rows: SqlRow[] = [];
          while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
          return Promise.resolve(rows);
        } finally {
          stmt.free();
        }
      }),
  };
}

/** SQLite in memory (sql.js in Node), behind the same interface as the device's database. */
export function createFakeDatabase(): FakeDatabaseService {
  const service: FakeDatabaseService = {
    files: new Map(),
    opens: [],
    failOpen: null,
    async open(name, version, onCreate) {
      service.opens.push({ name, version });
      if (service.failOpen) throw service.failOpen;
      const SQL = await (engine ??= initSqlJs());
      let raw = service.files.get(name);
      if (!raw) {
        raw = new SQL.Database();
        service.files.set(name, raw);
      }
      const db = wrap(raw);
      await applySchema(db, version, onCreate);
      return db;
    },
  };
  return service;
}
