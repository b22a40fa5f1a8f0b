/*
 * Maps stored answers to rows of one SQLite table and back. Each operation first awaits the shared
 * handle, so the database is opened by the first call and not when the store is created.
 */
import type { DatabaseService, SqlDatabase } from '../database';
import type { AnswerStore, StoredAnswer } from './index';

/**
 * The primary key is what lets put's INSERT OR REPLACE overwrite an answer instead of adding a
 * second row.
 */
const CREATE =
  'CREATE TABLE answers(key TEXT PRIMARY KEY, body TEXT NOT NULL, etag TEXT, fetched_at INTEGER NOT NULL, used_at INTEGER NOT NULL)';

/** Stored answers in their own SQLite database (the phone's), apart from the assistant's history. */
export function createSqlAnswerStore(database: DatabaseService): AnswerStore {
  let db: Promise<SqlDatabase> | null = null;
  const open = () => {
    // The promise itself is kept, not its result, so calls that overlap during opening share one
    // connection.
    db ??= database.open('answers.db', 1, [CREATE]);
    return db;
  };
  return {
    async all() {
      const rows = await (await open()).query('SELECT * FROM answers');
      // A null etag must be kept apart, since String(null) would give the text "null".
      return rows.map((row): StoredAnswer => ({
        key: String(row.key),
        body: String(row.body),
        etag: row.etag === null ? null : String(row.etag),
        fetchedAt: Number(row.fetched_at),
        usedAt: Number(row.used_at),
      }));
    },
    async put(answer) {
      await (
        await open()
      ).run('INSERT OR REPLACE INTO answers(key, body, etag, fetched_at, used_at) VALUES (?, ?, ?, ?, ?)', [
        answer.key,
        answer.body,
        answer.etag,
        answer.fetchedAt,
        answer.usedAt,
      ]);
    },
    async remove(keys) {
      const handle = await open();
      for (const key of keys) await handle.run('DELETE FROM answers WHERE key = ?', [key]);
    },
    async clear() {
      await (await open()).run('DELETE FROM answers');
    },
  };
}
