import type { SqlDatabase } from '../platform/database';
import { platform } from '../platform/registry';

/** The assistant's question-and-answer history. */
export const DATABASE_NAME = 'assistance.db';
export const DATABASE_VERSION = 1;
export const CREATE_QUESTIONS_TABLE =
  'CREATE TABLE questions(id INTEGER PRIMARY KEY AUTOINCREMENT, question TEXT, response TEXT,date TIMESTAMP DEFAULT CURRENT_TIMESTAMP)';

/** One row of the history, column by column. `date` is UTC text, YYYY-MM-DD HH:MM:SS. */
export interface QuestionRow {
  id: number;
  question: string | null;
  response: string | null;
  date: string | null;
}

// The one handle of the process, opened on first use (or once the first screen is drawn) and
// never closed: nothing waits for it before the first paint.
let db: SqlDatabase | null = null;
let opening: Promise<void> | null = null;

/**
 * Opens (on the first run creates) the history database and keeps the handle. Rejects when the
 * database cannot be opened; a later call tries again.
 */
export function initializeDatabase(): Promise<void> {
  if (db) return Promise.resolve();
  opening ??= platform()
    .database.open(DATABASE_NAME, DATABASE_VERSION, [CREATE_QUESTIONS_TABLE])
    .then(
      (handle) => {
        db = handle;
      },
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
  return opening;
}

/** The open handle, opening the database first if need be; null when it cannot be opened. */
async function openedDatabase(): Promise<SqlDatabase | null> {
  try {
    await initializeDatabase();
  } catch (error) {
    console.warn('history database', error);
  }
  return db;
}

/** Stores one question and its answer; nothing when the database cannot be opened. */
export async function addQuestion(question: string, response: string): Promise<void> {
  const handle = await openedDatabase();
  if (!handle) return;
  await handle.run('INSERT OR REPLACE INTO questions(question, response) VALUES (?, ?)', [
    question,
    response,
  ]);
}

/** Every row, in storage order; empty when the database cannot be opened. */
export async function listQuestions(): Promise<QuestionRow[]> {
  const handle = await openedDatabase();
  if (!handle) return [];
  return (await handle.query('SELECT * FROM questions')) as unknown as QuestionRow[];
}

/** Deletes the whole history; nothing when the database cannot be opened. */
export async function clearQuestions(): Promise<void> {
  const handle = await openedDatabase();
  if (!handle) return;
  await handle.run('DELETE FROM questions');
}
