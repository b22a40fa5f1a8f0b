export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database. Operations are serialised by the implementation. */
export interface SqlDatabase {
  /** Runs one or more statements without parameters. */
  execute(sql: string): Promise<void>;
  /** Runs one statement with positional parameters (?). */
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number; lastId: number | null }>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

export interface DatabaseService {
  /**
   * True where opening costs a download (the browser's engine): nothing opens a database ahead
   * of its first use. Elsewhere the app may open its databases as soon as the first screen is drawn.
   */
  readonly openedOnDemand?: boolean;
  /**
   * Opens (and on first run creates) the named database. `onCreate` runs once, when the
   * database is created at `version`.
   */
  open(name: string, version: number, onCreate: string[]): Promise<SqlDatabase>;
}
