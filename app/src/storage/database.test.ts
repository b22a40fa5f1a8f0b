/*
 * Tests the question history against an in-memory platform whose fake database runs real SQL, so
 * the schema, ids and dates are checked as stored. Each test gets its modules from loadModules,
 * which installs the fake platform before the history module is used. Passing the same fake
 * database to a second load imitates an app restart: the module state is new while the stored rows
 * remain. The fake also records its opens and can be told to fail, which lets the tests check
 * single opening and recovery.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakeDatabaseService } from '../platform/database/fake';
import { createFakeDatabase } from '../platform/database/fake';
import { createFakePlatform } from '../platform/fake';

// The module keeps one handle per process: each test loads it afresh.
async function loadModules(database: FakeDatabaseService = createFakeDatabase()) {
  // The reset must come before both imports: the registry that receives the fake platform is then
  // the same instance the history module reads.
  vi.resetModules();
  const registry = await import('../platform/registry');
  registry.setPlatform(createFakePlatform({ database }));
  return { db: await import('./database'), database };
}

describe('history database', () => {
  beforeEach(() => vi.resetModules());

  it('creates assistance.db at version 1 with exactly the questions table', async () => {
    const { db, database } = await loadModules();
    await db.initializeDatabase();

    expect(database.opens).toEqual([{ name: 'assistance.db', version: 1 }]);
    const raw = database.files.get('assistance.db')!;
    const [tables] = raw.exec("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'questions'");
    expect(tables?.values).toEqual([
      [
        'CREATE TABLE questions(id INTEGER PRIMARY KEY AUTOINCREMENT, question TEXT, response TEXT,date TIMESTAMP DEFAULT CURRENT_TIMESTAMP)',
      ],
    ]);
    // The version is also read from the file itself, since the recorded open only shows what was
    // asked for.
    expect(raw.exec('PRAGMA user_version')[0]?.values).toEqual([[1]]);
    expect(await db.listQuestions()).toEqual([]);
  });

  it('stores two identical questions as two rows, in storage order, with the date filled', async () => {
    const { db } = await loadModules();
    await db.initializeDatabase();
    await db.addQuestion('Qui est Lumumba ?', 'Un homme politique.');
    await db.addQuestion('Qui est Lumumba ?', 'Un homme politique.');
    await db.addQuestion('Et Kasa-Vubu ?', 'Le premier président.');

    const rows = await db.listQuestions();
    expect(rows.map((r) => [r.id, r.question, r.response])).toEqual([
      [1, 'Qui est Lumumba ?', 'Un homme politique.'],
      [2, 'Qui est Lumumba ?', 'Un homme politique.'],
      [3, 'Et Kasa-Vubu ?', 'Le premier président.'],
    ]);
    // The rows expose these four keys and no others, in this order.
    expect(Object.keys(rows[0]!)).toEqual(['id', 'question', 'response', 'date']);
    for (const row of rows) expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('on a phone shared by two students, each lists and empties only their own history', async () => {
    const { db } = await loadModules();
    // Imported after loadModules with no reset in between, so the session module shares the
    // registry and fake platform with the history module.
    const session = await import('./session');
    await db.initializeDatabase();
    // Stored before any userId is written, so this row belongs to no user; it shows up again once
    // userId is removed.
    await db.addQuestion('avant', 'personne');
    await session.writeValue('userId', '7');
    await db.addQuestion('de 7', 'a');
    await session.writeValue('userId', '9');
    await db.addQuestion('de 9', 'b');
    expect((await db.listQuestions()).map((r) => r.question)).toEqual(['de 9']);
    // Run as user 9, this must leave the row of user 7 and the ownerless one in place, as the next
    // two lists check.
    await db.clearQuestions();
    await session.writeValue('userId', '7');
    expect((await db.listQuestions()).map((r) => r.question)).toEqual(['de 7']);
    await session.removeValue('userId');
    expect((await db.listQuestions()).map((r) => r.question)).toEqual(['avant']);
  });

  it('keeps the text as given (quotes, parameters are not SQL)', async () => {
    const { db } = await loadModules();
    await db.initializeDatabase();
    // If the text were pasted into the statement, its quote would close the string and the DROP
    // would run; as a bound parameter it comes back unchanged.
    await db.addQuestion("l'atlas'); DROP TABLE questions; --", '');
    expect((await db.listQuestions()).map((r) => r.question)).toEqual([
      "l'atlas'); DROP TABLE questions; --",
    ]);
  });

  it('empties the history and goes on numbering after the last id', async () => {
    const { db } = await loadModules();
    await db.initializeDatabase();
    await db.addQuestion('a', 'b');
    await db.addQuestion('c', 'd');
    await db.clearQuestions();
    expect(await db.listQuestions()).toEqual([]);
    await db.addQuestion('e', 'f');
    // AUTOINCREMENT remembers the highest id ever given: after 1 and 2 are deleted the next row is
    // 3, not 1.
    expect((await db.listQuestions()).map((r) => r.id)).toEqual([3]);
  });

  it('opens the database on first use, once, whichever call comes first', async () => {
    const { db, database } = await loadModules();
    expect(database.opens).toEqual([]);
    // Neither call waits for the other, so both need the database before it is open; they must
    // share one opening.
    await Promise.all([db.listQuestions(), db.addQuestion('avant', 'ouverture')]);
    await db.initializeDatabase();
    expect(database.opens).toEqual([{ name: 'assistance.db', version: 1 }]);
    expect((await db.listQuestions()).map((r) => r.question)).toEqual(['avant']);
  });

  it('reopens an existing database without creating the table again', async () => {
    const database = createFakeDatabase();
    const first = await loadModules(database);
    await first.db.initializeDatabase();
    await first.db.addQuestion('gardée', 'oui');

    // New modules over the same fake database: the version is already 1, so a second CREATE TABLE
    // would fail on the existing table.
    const second = await loadModules(database);
    await second.db.initializeDatabase();
    expect((await second.db.listQuestions()).map((r) => r.question)).toEqual(['gardée']);
  });

  it('rejects when the database cannot be opened, and opens at a later try', async () => {
    const database = createFakeDatabase();
    // Makes the fake refuse to open until this is set back to null.
    database.failOpen = new Error('disque plein');
    const { db } = await loadModules(database);

    await expect(db.initializeDatabase()).rejects.toThrow('disque plein');
    // A screen's call does not fail with it: nothing is stored, nothing is listed.
    await db.addQuestion('perdue', 'oui');
    expect(await db.listQuestions()).toEqual([]);

    database.failOpen = null;
    // Succeeds only if the failed opening wasn't kept as the module's handle.
    await db.initializeDatabase();
    await db.addQuestion('gardée', 'oui');
    // The question added during the failure is lost, not queued: only the later one is listed.
    expect((await db.listQuestions()).map((r) => r.question)).toEqual(['gardée']);
  });

  it('opens once when start-up asks twice at the same time', async () => {
    const { db, database } = await loadModules();
    await Promise.all([db.initializeDatabase(), db.initializeDatabase()]);
    // The second call joins the opening already under way instead of starting another.
    expect(database.opens).toHaveLength(1);
  });
});
