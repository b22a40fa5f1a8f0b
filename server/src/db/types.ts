export type SqlValue = string | number | bigint | null;
export type Params = readonly SqlValue[] | Record<string, SqlValue>;
export type Row = Record<string, unknown>;
export type Engine = 'sqlite' | 'postgres';

/**
 * The one door to a database: every statement goes through here with bound parameters, never
 * with values pasted into the SQL text. Statements are written once, in the SQL both engines speak
 * (`?` or `@name` parameters, `ON CONFLICT` upserts, `RETURNING`); where the engines differ (table
 * definitions, full-text search, triggers) the caller asks `engine`.
 *
 * Calls are synchronous on both engines: a server process runs one statement at a time and grows
 * by processes (ULO_WORKERS), not by statements in flight.
 */
export interface Db {
  readonly engine: Engine;
  all<T = Row>(sql: string, params?: Params): T[];
  get<T = Row>(sql: string, params?: Params): T | undefined;
  /** Runs a write; gives the new row's id (0 when the table has none) and the number of rows changed. */
  run(sql: string, params?: Params): { id: number; changes: number };
  /** Runs statements without parameters (table definitions, several at once). */
  exec(sql: string): void;
  /**
   * Runs the work as one transaction, which waits for any other writer first (SQLite's write lock,
   * a lock of the whole database on PostgreSQL): what the work reads stays true until it commits.
   * A transaction inside another is a savepoint of the outer one.
   */
  transaction<T>(work: () => T): T;
  hasTable(name: string): boolean;
  /**
   * Where catalogue reads may go: a read replica when one is configured, else this database. Its
   * answers may lag the primary by a moment, so nothing that was just written is read from it.
   */
  readonly reads: Db;
  close(): void;
}
