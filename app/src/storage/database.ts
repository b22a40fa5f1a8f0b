import type { SqlDatabase } from '../platform/database';
import { platform } from '../platform/registry';
import { readValue } from './session';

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

// Who asked each question: on a phone shared by two students each sees only their own history.
// A table beside "questions" (whose shape the history keeps), made on first use; questions
// asked before it existed belong to nobody and show to everyone.
const CREATE_OWNERS_TABLE =
  'CREATE TABLE IF NOT EXISTS question_owners(question_id INTEGER PRIMARY KEY, user_id TEXT NOT NULL)';
let ownersMade: Promise<void> | null = null;

/** The open handle with the owners' table made; null when the database cannot be opened. */
async function historyDatabase(): Promise<SqlDatabase | null> {
  const handle = await openedDatabase();
  if (!handle) return null;
  ownersMade ??= handle.run(CREATE_OWNERS_TABLE).then(
    () => undefined,
    (error: unknown) => {
      ownersMade = null;
      throw error;
    },
  );
  await ownersMade;
  return handle;
}

const owner = () => readValue('userId') ?? '';

/** Stores one question and its answer, as the signed-in user's; nothing when the database cannot be opened. */
export async function addQuestion(question: string, response: string): Promise<void> {
  const handle = await historyDatabase();
  if (!handle) return;
  await handle.run('INSERT OR REPLACE INTO questions(question, response) VALUES (?, ?)', [
    question,
    response,
  ]);
  // The database runs one statement at a time: the row just added is the last one.
  await handle.run(
    'INSERT OR REPLACE INTO question_owners(question_id, user_id) SELECT max(id), ? FROM questions',
    [owner()],
  );
}

const OWN_ROWS =
  'SELECT id FROM questions WHERE id NOT IN (SELECT question_id FROM question_owners WHERE user_id <> ?)';

/** The signed-in user's rows (and those of nobody), in storage order; empty when the database cannot be opened. */
export async function listQuestions(): Promise<QuestionRow[]> {
  const handle = await historyDatabase();
  if (!handle) return [];
  return (await handle.query(`SELECT * FROM questions WHERE id IN (${OWN_ROWS})`, [
    owner(),
  ])) as unknown as QuestionRow[];
}

/** Deletes the signed-in user's history; nothing when the database cannot be opened. */
export async function clearQuestions(): Promise<void> {
  const handle = await historyDatabase();
  if (!handle) return;
  const user = owner();
  await handle.run(`DELETE FROM questions WHERE id IN (${OWN_ROWS})`, [user]);
  await handle.run('DELETE FROM question_owners WHERE question_id NOT IN (SELECT id FROM questions)');
}
