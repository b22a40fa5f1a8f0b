import type { Tokens } from './auth.js';
import type { Db } from './db.js';

/** What every route module is given. */
export interface Context {
  db: Db;
  tokens: Tokens;
  /** Folder that holds the served files ("public/…" storage paths resolve inside it). */
  storageDir: string;
  androidVersion: string;
}
