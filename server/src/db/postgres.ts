import { fileURLToPath } from 'node:url';

import { createSyncFn } from 'synckit';

import { insertTarget, postgresDefinitions, type PostgresStatement, postgresStatement } from './dialect.js';
import type { Db, Params, Row } from './types.js';

export interface PostgresTarget {
  /** postgres://user:password@host:port/database */
  url: string;
  /** The schema this server's tables live in: the library and the payment server share a database. */
  schema: string;
  /** A read replica for the catalogue's reads (ULO_DATABASE_READ_URL). */
  readUrl?: string;
}

type Answer<T> =
  | { data: T; error?: undefined }
  | { data?: undefined; error: { message: string; code?: string; detail?: string } };
type Call = (call: string, id: number, ...args: unknown[]) => Answer<unknown>;

const worker = fileURLToPath(new URL('./postgresWorker.mjs', import.meta.url));
let call: Call | undefined;

/** An error PostgreSQL returned, with its SQLSTATE code (23505: a unique value already taken). */
export class PostgresError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'PostgresError';
  }
}

function ask<T>(name: string, id: number, ...args: unknown[]): T {
  // One thread for every connection of the process, started at the first.
  call ??= createSyncFn(worker) as unknown as Call;
  const answer = call(name, id, ...args);
  if (answer.error) throw new PostgresError(answer.error.message, answer.error.code, answer.error.detail);
  return answer.data as T;
}

// A transaction takes this lock first, so that write transactions follow one another as they do on
// SQLite: the work's reads stay true until it commits, whichever process runs it.
const WRITE_LOCK = 'SELECT pg_advisory_xact_lock(7410)';

/**
 * A database in a PostgreSQL schema, one connection per server process (and one to the replica).
 * The calls wait for the answer, as SQLite's do.
 */
export class PostgresDb implements Db {
  readonly engine = 'postgres' as const;
  readonly reads: Db;
  private readonly connection: number;
  private readonly statements = new Map<string, PostgresStatement>();
  private readonly idColumns = new Map<string, boolean>();
  /** Whether a table's id numbers itself (a text id, such as a notification's, does not). */
  private readonly idSequences = new Map<string, boolean>();
  /** Tables given explicit ids in the open transaction: their id sequence moves past them at commit. */
  private readonly numbered = new Set<string>();
  private depth = 0;
  private closed = false;

  constructor(target: PostgresTarget, readOnly = false) {
    this.connection = ask<number>('open', 0, target.url, target.schema, readOnly);
    if (!readOnly) {
      this.exec(
        'CREATE EXTENSION IF NOT EXISTS citext SCHEMA public; CREATE EXTENSION IF NOT EXISTS unaccent SCHEMA public; CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public;',
        false,
      );
    }
    this.reads =
      target.readUrl && !readOnly
        ? new PostgresDb({ url: target.readUrl, schema: target.schema }, true)
        : this;
  }

  private statement(sql: string): PostgresStatement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = postgresStatement(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private query(sql: string, params: Params = []): { rows: Row[]; count: number } {
    const statement = this.statement(sql);
    return ask('query', this.connection, statement.text, statement.values(params), this.depth === 0);
  }

  all<T = Row>(sql: string, params: Params = []): T[] {
    return this.query(sql, params).rows as T[];
  }

  get<T = Row>(sql: string, params: Params = []): T | undefined {
    return this.query(sql, params).rows[0] as T | undefined;
  }

  run(sql: string, params: Params = []): { id: number; changes: number } {
    const target = insertTarget(sql);
    // A row numbered by the sequence after rows numbered by hand in this transaction.
    if (target && !target.explicitId && this.numbered.has(target.table)) this.moveSequences();
    const returning = target && !/\bRETURNING\b/i.test(sql) && this.hasIdColumn(target.table);
    const { rows, count } = this.query(returning ? `${sql} RETURNING id` : sql, params);
    if (target?.explicitId && this.hasIdSequence(target.table)) {
      this.numbered.add(target.table);
      if (this.depth === 0) this.moveSequences();
    }
    const id = returning ? Number(rows[rows.length - 1]?.id ?? 0) : 0;
    return { id, changes: count };
  }

  exec(sql: string, definitions = true): void {
    ask('exec', this.connection, definitions ? postgresDefinitions(sql) : sql, this.depth === 0);
  }

  transaction<T>(work: () => T): T {
    const savepoint = `s${this.depth}`;
    // Only BEGIN may find the connection dropped and open it again: nothing of the work has run.
    if (this.depth === 0) this.exec('BEGIN', false);
    this.depth++;
    try {
      this.exec(this.depth === 1 ? WRITE_LOCK : `SAVEPOINT ${savepoint}`, false);
      const result = work();
      if (this.depth === 1) this.moveSequences();
      this.exec(this.depth === 1 ? 'COMMIT' : `RELEASE SAVEPOINT ${savepoint}`, false);
      this.depth--;
      return result;
    } catch (error) {
      if (this.depth === 1) this.numbered.clear();
      try {
        this.exec(this.depth === 1 ? 'ROLLBACK' : `ROLLBACK TO SAVEPOINT ${savepoint}`, false);
      } catch {
        // A connection lost during the work: PostgreSQL has rolled it back; the work's error says why.
      }
      this.depth--;
      throw error;
    }
  }

  hasTable(name: string): boolean {
    return !!this.get(
      'SELECT 1 FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = ?',
      [name],
    );
  }

  private hasIdColumn(table: string): boolean {
    let known = this.idColumns.get(table);
    if (known === undefined) {
      known = !!this.get(
        "SELECT 1 FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ? AND column_name = 'id'",
        [table],
      );
      // A table made later in this transaction is asked again then.
      if (known || this.hasTable(table)) this.idColumns.set(table, known);
    }
    return known;
  }

  private hasIdSequence(table: string): boolean {
    let known = this.idSequences.get(table);
    if (known === undefined) {
      known = !!this.get<{ yes: number }>("SELECT pg_get_serial_sequence(?, 'id') IS NOT NULL AS yes", [
        table,
      ])?.yes;
      this.idSequences.set(table, known);
    }
    return known;
  }

  /** Moves each id sequence past the ids given by hand (seeds, copies), so the next row numbers on. */
  private moveSequences(): void {
    for (const table of this.numbered) {
      this.get(
        `SELECT setval(pg_get_serial_sequence(?, 'id'), COALESCE((SELECT MAX(id) FROM "${table}"), 0) + 1, false)`,
        [table],
      );
    }
    this.numbered.clear();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.reads !== this) this.reads.close();
    ask('close', this.connection);
  }
}
