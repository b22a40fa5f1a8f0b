import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

import type { Db, Params, Row } from './types.js';

export interface SqliteOptions {
  /** FULL makes every commit reach the disk before it returns (power-cut safe). */
  synchronous?: 'NORMAL' | 'FULL';
}

/** A database in one SQLite file (or in memory), which several processes may share. */
export class SqliteDb implements Db {
  readonly engine = 'sqlite' as const;
  readonly reads: Db = this;
  private readonly sqlite: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(file: string, options: SqliteOptions = {}) {
    ownerOnly(file);
    this.sqlite = new Database(file);
    this.sqlite.pragma('journal_mode = WAL');
    if (options.synchronous) this.sqlite.pragma(`synchronous = ${options.synchronous}`);
    this.sqlite.pragma('foreign_keys = ON');
    this.sqlite.pragma('busy_timeout = 5000');
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.sqlite.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  all<T = Row>(sql: string, params: Params = []): T[] {
    return this.prepare(sql).all(params) as T[];
  }

  get<T = Row>(sql: string, params: Params = []): T | undefined {
    return this.prepare(sql).get(params) as T | undefined;
  }

  /** Runs a write; gives the new row id and the number of rows changed. */
  run(sql: string, params: Params = []): { id: number; changes: number } {
    const result = this.prepare(sql).run(params);
    return { id: Number(result.lastInsertRowid), changes: result.changes };
  }

  /** A pragma's current value, e.g. `synchronous` (2 is FULL). */
  pragma(name: string): unknown {
    return this.sqlite.pragma(name, { simple: true });
  }

  exec(sql: string): void {
    this.sqlite.exec(sql);
  }

  /**
   * Takes the write lock before the work's first read: several server processes share the file,
   * and a transaction that read first would fail (not wait) when another wrote meanwhile.
   */
  transaction<T>(work: () => T): T {
    return this.sqlite.transaction(work).immediate();
  }

  hasTable(name: string): boolean {
    return !!this.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
  }

  close(): void {
    this.statements.clear();
    this.sqlite.close();
  }
}

/**
 * The database holds password hashes and tokens: its file is made readable by its owner only
 * before SQLite opens it (SQLite gives its -wal and -shm files the same mode), and the files of an
 * older start are narrowed too.
 */
function ownerOnly(file: string): void {
  if (file === ':memory:' || file === '') return;
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}
