/*
 * Checks the database interface on the engine the run has chosen, then, on PostgreSQL only, its
 * error codes, reconnection and read-only replica. The tests share one people table and run in
 * order, each building on the rows left before it: Ada and Grace get ids 1 and 2 in the first
 * test, and later ones look them up or clash with their names. A test run alone, or moved, can
 * therefore fail without any change in the engine.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Db, PostgresDb } from '../src/db.js';
import { PostgresError } from '../src/db/postgres.js';
import { databaseOf, dropTestDatabase, openTestLibraryDb, testEngine } from './engine.js';

// What the repositories rely on from either engine, on the engine of the run.
let dataDir: string;
let db: Db;
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'ulo-db-'));
  db = openTestLibraryDb(dataDir);
  // NOCASE on the UNIQUE name makes 'ada' and 'Ada' the same key, which the lookup and transaction
  // tests below depend on.
  db.exec(`CREATE TABLE people (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  born INTEGER
)`);
});
afterAll(() => {
  // The connection closes before its database is dropped and its folder removed. On SQLite the
  // drop finds no setting for the folder and returns at once.
  db.close();
  dropTestDatabase(dataDir);
  rmSync(dataDir, { recursive: true, force: true });
});

describe(`the ${testEngine} engine`, () => {
  it('gives new ids, counts changes and answers numbers as numbers', () => {
    const first = db.run('INSERT INTO people (name, born) VALUES (@name, @born)', {
      name: 'Ada',
      born: 1815,
    });
    expect(first).toEqual({ id: 1, changes: 1 });
    // Milliseconds since 1970 need 64 bits.
    db.run('INSERT INTO people (name, born) VALUES (?, ?)', ['Grace', 1_799_000_000_000]);
    // Both rows count as changed, and each birth value grows by one: 1815 becomes 1816, hence the
    // sum expected below.
    expect(db.run('UPDATE people SET born = born + 1').changes).toBe(2);
    // In PostgreSQL the comparison yields a boolean, in SQLite an integer; both must come back as
    // 1.
    expect(db.get('SELECT COUNT(*) AS n, SUM(born) AS s, MAX(born) > 0 AS positive FROM people')).toEqual({
      n: 2,
      s: 1816 + 1_799_000_000_001,
      positive: 1,
    });
  });

  it('compares case-blind text without care for case, and LIKE too', () => {
    expect(db.get<{ id: number }>('SELECT id FROM people WHERE name = ?', ['ADA'])?.id).toBe(1);
    expect(db.all('SELECT name FROM people WHERE name LIKE ? ORDER BY id', ['gr%'])).toEqual([
      { name: 'Grace' },
    ]);
  });

  it('numbers on after rows given their ids by hand', () => {
    db.transaction(() => {
      db.run('INSERT INTO people (id, name) VALUES (?, ?)', [10, 'Hedy']);
      // The highest id is now 10, so the next is 11, even within the same transaction, and 12
      // after the commit.
      expect(db.run('INSERT INTO people (name) VALUES (?)', ['Katherine']).id).toBe(11);
    });
    expect(db.run('INSERT INTO people (name) VALUES (?)', ['Margaret']).id).toBe(12);
  });

  it('undoes a failed transaction whole, and a failed inner one alone', () => {
    const before = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM people')!.n;
    expect(() =>
      db.transaction(() => {
        db.run('INSERT INTO people (name) VALUES (?)', ['Barbara']);
        // Clashes with 'Ada', so the valid insert of Barbara before it must be undone as well.
        db.run('INSERT INTO people (name) VALUES (?)', ['ada']);
      }),
    ).toThrow();
    expect(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM people')!.n).toBe(before);
    db.transaction(() => {
      db.run('INSERT INTO people (name) VALUES (?)', ['Barbara']);
      // The inner error is caught inside the outer callback, so the outer transaction goes on and
      // commits Barbara alone: one row more than before.
      expect(() => db.transaction(() => db.run('INSERT INTO people (name) VALUES (?)', ['GRACE']))).toThrow();
    });
    expect(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM people')!.n).toBe(before + 1);
  });

  it('knows its tables', () => {
    expect([db.hasTable('people'), db.hasTable('nobody')]).toEqual([true, false]);
  });
});

describe.skipIf(testEngine !== 'postgres')('PostgreSQL', () => {
  it('reports the SQLSTATE of a refused write', () => {
    // Returns the caught error, or undefined if the insert succeeds, in which case the instance
    // check below fails.
    const error = (() => {
      try {
        db.run('INSERT INTO people (name) VALUES (?)', ['Ada']);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(PostgresError);
    // 23505 is PostgreSQL's code for a unique violation.
    expect((error as PostgresError).code).toBe('23505');
  });

  it('opens a dropped connection again between transactions, never inside one', () => {
    const { url } = databaseOf(dataDir)!;
    // A second connection does the dropping, since it must outlive the one it ends and then watch
    // it go.
    const other = new PostgresDb({ url, schema: 'bibliotheque' });
    // Each PostgreSQL connection has its own server process, so a changed pid shows that a new
    // connection was opened.
    const backend = () => db.get<{ pid: number }>('SELECT pg_backend_pid() AS pid')!.pid;
    // Only this test's own connection: other test files share the cluster.
    const drop = (pid: number) => {
      other.get('SELECT pg_terminate_backend(?::int)', [pid]);
      // The backend leaves a moment after the signal.
      while (other.get('SELECT 1 FROM pg_stat_activity WHERE pid = ?::int', [pid]));
    };
    try {
      const before = backend();
      drop(before);
      // A statement sent before the worker saw the drop fails (it is never sent twice); the next
      // one opens a new connection.
      const count = () => db.get<{ n: number }>('SELECT COUNT(*) AS n FROM people')!.n;
      // Either outcome is accepted here; only the next count has to succeed.
      try {
        count();
      } catch {
        // in flight when the connection dropped
      }
      expect(count()).toBeGreaterThan(0);
      const after = backend();
      expect(after).not.toBe(before);
      expect(() =>
        db.transaction(() => {
          db.run('INSERT INTO people (name) VALUES (?)', ['Radia']);
          drop(after);
          // Must throw and not run on a fresh connection, where it would be stored without the
          // first insert of its transaction.
          db.run('INSERT INTO people (name) VALUES (?)', ['Frances']);
        }),
      ).toThrow();
      expect(db.get('SELECT id FROM people WHERE name = ?', ['Radia'])).toBeUndefined();
    } finally {
      other.close();
    }
  });

  it('reads the catalogue from the replica, which refuses writes', () => {
    const { url } = databaseOf(dataDir)!;
    // The primary stands in for its replica: what matters is the second, read-only connection.
    const withReplica = new PostgresDb({ url, readUrl: url, schema: 'bibliotheque' });
    try {
      // With a read address given, reads is a separate object; writes through it must be refused
      // even though both addresses name the same database.
      expect(withReplica.reads).not.toBe(withReplica);
      expect(withReplica.reads.get('SELECT name FROM people WHERE id = 1')).toEqual({ name: 'Ada' });
      expect(() => withReplica.reads.run("UPDATE people SET name = 'x' WHERE id = 1")).toThrow(/read-only/);
    } finally {
      withReplica.close();
    }
  });
});
