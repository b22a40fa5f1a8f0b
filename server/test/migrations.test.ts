/*
 * Runs the schema migrations against real databases and checks what they leave behind: in-memory
 * SQLite databases, a copied SQLite file, and PostgreSQL databases tied to temporary folders. The
 * engine under test decides which of the first two suites runs, while the last one runs on either.
 * Folders come from one helper that records them in a shared list, and a hook empties that list
 * after each test, so a test must close its own databases and servers before it ends. One set of
 * catalogue writes is replayed on both engines and the results compared, which holds the
 * PostgreSQL triggers to what the SQLite ones do.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';

import { catalogueVersion } from '../src/catalogueMemo.js';
import { type Db, SqliteDb } from '../src/db.js';
import { appliedMigrations, migrate, type Migration } from '../src/migrations.js';
import { createSchema, MIGRATIONS } from '../src/schema.js';
import { databaseOf, dropTestDatabase, openTestLibraryDb, testEngine } from './engine.js';
import { Client, startTestServers } from './helpers.js';

// `previous-release.sqlite` was made by the release before numbered migrations (see
// fixtures/makePreviousRelease.ts): a user with a token and a shelf, a series of two and an article.
const FIXTURE = join(import.meta.dirname, 'fixtures', 'previous-release.sqlite');
/**
 * Kept in the order of MIGRATIONS, because the tests compare it directly with what createSchema
 * returns.
 */
const ALL = MIGRATIONS.map((m) => m.version);

/**
 * Folders made by the running test, waiting for the hook below.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list before any removal is tried, so a folder whose cleanup throws is
  // not tried again after the next test.
  for (const folder of folders.splice(0)) {
    // The test database is found by its folder's path, so the same string serves for both
    // removals.
    dropTestDatabase(folder);
    rmSync(folder, { recursive: true, force: true });
  }
});

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ulo-migrations-'));
  // Registered before the caller gets it, so the folder is removed even when the test fails at its
  // next step.
  folders.push(dir);
  return dir;
}

/**
 * Works on a copy because the upgrade writes into the file, and the fixture must stay as it is for
 * the next test. The default folder is made anew on each call; a caller that needs the folder
 * rather than the file passes its own.
 */
function previousRelease(dir = folder()): string {
  copyFileSync(FIXTURE, join(dir, 'ulo.sqlite'));
  return join(dir, 'ulo.sqlite');
}

/** Every table, index and trigger with its SQL: two databases with the same schema give the same list. */
const schemaOf = (db: Db) =>
  db.all("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name");

// SQLite: new databases, and those of the release before numbered migrations (a SQLite file).
describe.skipIf(testEngine !== 'sqlite')('migrations', () => {
  it('gives a new database every migration, in order, once', () => {
    const db = new SqliteDb(':memory:');
    expect(createSchema(db)).toEqual(ALL);
    expect(appliedMigrations(db).map(({ version, name }) => ({ version, name }))).toEqual(
      MIGRATIONS.map(({ version, name }) => ({ version, name })),
    );
    // A second run finds every version recorded and has nothing to report; the row count then
    // shows that nothing was recorded twice.
    expect(createSchema(db)).toEqual([]);
    expect(appliedMigrations(db)).toHaveLength(ALL.length);
    db.close();
  });

  it("upgrades a previous release's database in place: its rows kept, its versions recorded", () => {
    const db = new SqliteDb(previousRelease());
    // Read before the upgrade and compared as whole rows afterwards, so a migration that altered a
    // user or gave the table another column would fail here.
    const before = db.all('SELECT * FROM users');
    // Its tables were there: migration 1 is recorded, not run; the others find or do their work.
    expect(createSchema(db)).toEqual(ALL.slice(1));
    // The return value lists what ran, the table what counts as applied: version 1 is absent from
    // the first and present in the second.
    expect(appliedMigrations(db).map((row) => row.version)).toEqual(ALL);
    expect(db.all('SELECT * FROM users')).toEqual(before);
    expect(db.all('SELECT titre, ressource_id FROM classements')).toEqual([
      { titre: 'À relire', ressource_id: 1 },
    ]);
    // Two totals of 1 for three resources: the third has a parent, so it is counted in
    // member_counts below and not here.
    expect(db.all('SELECT type_ouvrage, n FROM type_totals ORDER BY type_ouvrage')).toEqual([
      { type_ouvrage: 'Article', n: 1 },
      { type_ouvrage: 'Livre', n: 1 },
    ]);
    expect(db.all('SELECT parent_id, n FROM member_counts')).toEqual([{ parent_id: 1, n: 1 }]);
    expect(db.get('SELECT COUNT(*) AS n FROM ressources_fts')).toEqual({ n: 3 });
    // The change log it lacked numbers the rows it had once, parents first.
    const log = db.all<{ tbl: string; row_id: number; seq: number }>(
      'SELECT tbl, row_id, seq FROM catalogue_changes ORDER BY seq',
    );
    expect(log.map((e) => `${e.tbl} ${e.row_id}`)).toEqual([
      'domaines 1',
      'sous_domaines 1',
      'sous_sous_domaines 1',
      'auteurs 1',
      'editeurs 1',
      'ressources 1',
      'ressources 2',
      'ressources 3',
      'pages 1',
      'pages 2',
    ]);
    // Numbers start at 1 and leave no gap: the ten entries above carry 1 to 10.
    expect(log.map((e) => e.seq)).toEqual(log.map((_, i) => i + 1));

    // Upgraded, it has the very schema a new database gets.
    const fresh = new SqliteDb(':memory:');
    createSchema(fresh);
    // The SQL text itself is compared, so an upgraded table must end with the same stored
    // definition as a new one, not merely with equivalent columns.
    expect(schemaOf(db)).toEqual(schemaOf(fresh));
    fresh.close();
    db.close();
  });

  it("serves a previous release's database: its session, shelf and catalogue answer", async () => {
    const dir = folder();
    // The file has to be in the folder before the servers start, so that they open and upgrade it
    // themselves.
    previousRelease(dir);
    const servers = await startTestServers(dir);
    try {
      // No sign-in takes place: the token stored by the earlier release must still be accepted.
      const client = new Client(servers.urls.online, 'previous-release-token');
      const shelves = await client.get('/api/etagere/1');
      expect(shelves.status).toBe(200);
      expect(shelves.body).toMatchObject([{ id: 1, nom: 'Révisions', total_ressources: 1 }]);
      expect((await client.get('/api/type/total')).body).toMatchObject({ Livre: 1, Article: 1 });
      const found = await client.post('/api/chercher/ressource', { titre: 'lentilles' });
      expect(JSON.stringify(found.body)).toContain('Lumière et lentilles');
    } finally {
      await servers.dispose();
    }
  });

  it('refuses a database a newer release has migrated further', () => {
    const db = new SqliteDb(':memory:');
    createSchema(db);
    // Plants a version one past the count of known ones: with versions 1 to 5 it would be 6, and
    // the error must then contain "schéma 6".
    db.run("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, 'later', '')", [
      ALL.length + 1,
    ]);
    expect(() => createSchema(db)).toThrow(new RegExp(`schéma ${ALL.length + 1}`));
    db.close();
  });

  it('leaves a failed migration wholly undone, its predecessors kept', () => {
    const db = new SqliteDb(':memory:');
    const steps: Migration[] = [
      { version: 1, name: 'one', up: (d) => d.exec('CREATE TABLE one (x)') },
      {
        version: 2,
        name: 'two',
        // Creates its table before throwing, so there is something to undo; without a rollback the
        // table would still be found below.
        up: (d) => {
          d.exec('CREATE TABLE two (x)');
          throw new Error('disk full');
        },
      },
    ];
    expect(() => migrate(db, steps)).toThrow('disk full');
    // Version 1 stays recorded, so each migration commits by itself and a failure does not take
    // back the whole run.
    expect(appliedMigrations(db).map((row) => row.version)).toEqual([1]);
    expect(db.get("SELECT 1 AS found FROM sqlite_master WHERE name = 'two'")).toBeUndefined();
    // The same steps listed as 2 then 1 are refused for their order, even though version 1 is
    // already applied.
    expect(() => migrate(db, [steps[1]!, steps[0]!])).toThrow(/out of order/);
    db.close();
  });
});

/** Catalogue writes that every trigger of the schema answers, and what they leave. */
function catalogueWrites(db: Db) {
  // The statements below write parent id 1 literally, so the function needs a migrated database
  // whose catalogue is empty and has never handed out an id.
  const stamp = '2024-01-01T00:00:00.000Z';
  db.run('INSERT INTO domaines (nom, description, created_at) VALUES (?, ?, ?)', ['Sciences', '', stamp]);
  db.run('INSERT INTO sous_domaines (domaine_id, nom, description, created_at) VALUES (1, ?, ?, ?)', [
    'Physique',
    '',
    stamp,
  ]);
  db.run(
    'INSERT INTO sous_sous_domaines (sous_domaine_id, nom, description, created_at) VALUES (1, ?, ?, ?)',
    ['Optique', '', stamp],
  );
  // Returns the new row's id, which later writes use as a parent or a target; a null parent makes
  // the resource stand on its own.
  const add = (titre: string, type: string, parent: number | null) =>
    db.run(
      `INSERT INTO ressources (titre, type_ouvrage, ss_domaine_id, parent_id, created_at, updated_at)
       VALUES (?, ?, 1, ?, ?, ?)`,
      [titre, type, parent, stamp, stamp],
    ).id;
  // Read after the three domain levels are in, so that "counted" speaks for the resource writes
  // alone.
  const before = catalogueVersion(db);
  const series = add('Cours d’optique', 'Livre', null);
  const first = add('Lentilles', 'Article', series);
  add('Prismes', 'Article', series);
  add('Lumière', 'Video', null);
  // Moves the series from one type to another: Livre falls from 1 to 0 but keeps its row, and
  // These appears with 1.
  db.run("UPDATE ressources SET type_ouvrage = 'These' WHERE id = ?", [series]);
  // The series had two members. This detaches "Lentilles" and the next statement deletes
  // "Prismes", which leaves a single Article.
  db.run('UPDATE ressources SET parent_id = NULL WHERE id = ?', [first]);
  db.run("DELETE FROM ressources WHERE titre = 'Prismes'");
  return {
    counted: catalogueVersion(db) > before,
    resources: db.all('SELECT id, type_ouvrage, shuffle_key, liste FROM ressources ORDER BY id'),
    totals: db.all('SELECT type_ouvrage, n FROM type_totals ORDER BY type_ouvrage'),
    members: db.all('SELECT parent_id, n FROM member_counts ORDER BY parent_id'),
    log: db.all('SELECT tbl, row_id, seq, deleted FROM catalogue_changes ORDER BY seq'),
  };
}

describe.skipIf(testEngine !== 'postgres')('migrations on PostgreSQL', () => {
  it('gives an empty database every migration, in order, once; its triggers keep what SQLite’s keep', () => {
    const db = openTestLibraryDb(folder());
    const sqlite = new SqliteDb(':memory:');
    try {
      expect(createSchema(db)).toEqual(ALL);
      const applied = appliedMigrations(db);
      expect(applied.map(({ version, name }) => ({ version, name }))).toEqual(
        MIGRATIONS.map(({ version, name }) => ({ version, name })),
      );
      expect(createSchema(db)).toEqual([]);
      // Whole rows are compared here, not just versions and names, so a second run that rewrote a
      // record would fail.
      expect(appliedMigrations(db)).toEqual(applied);

      createSchema(sqlite);
      const written = catalogueWrites(db);
      // Checked by itself, because the comparison with SQLite below would also pass if both
      // engines said false.
      expect(written.counted).toBe(true);
      expect(written.totals).toEqual([
        { type_ouvrage: 'Article', n: 1 },
        { type_ouvrage: 'Livre', n: 0 },
        { type_ouvrage: 'These', n: 1 },
        { type_ouvrage: 'Video', n: 1 },
      ]);
      // Covers shuffle_key, liste and the change log as well, so both engines must derive the same
      // keys and number the changes alike.
      expect(written).toEqual(catalogueWrites(sqlite));
    } finally {
      db.close();
      sqlite.close();
    }
  });

  it('numbers the catalogue’s changes in the order their transactions commit', async () => {
    const dir = folder();
    const db = openTestLibraryDb(dir);
    // A session of its own, since the two writes must be in separate transactions open at the same
    // time.
    const other = new pg.Client({ connectionString: databaseOf(dir)!.url });
    try {
      createSchema(db);
      catalogueWrites(db);
      await other.connect();
      // Another process changes a domain and commits half a second later, on its own.
      const slow = other.query(`SET search_path TO bibliotheque;
        BEGIN; UPDATE domaines SET nom = 'Sciences exactes' WHERE id = 1; SELECT pg_sleep(0.5); COMMIT;`);
      // Gives the other session time to do its update and reach the sleep. About 350 of its 500 ms
      // are then left, so a write that waits for the commit takes well over the 200 ms asserted,
      // and one that does not wait takes far less.
      await new Promise((resolve) => setTimeout(resolve, 150));
      const started = performance.now();
      db.run("UPDATE sous_domaines SET nom = 'Optique et lumière' WHERE id = 1");
      expect(performance.now() - started).toBeGreaterThan(200);
      await slow;
      const seq = (tbl: string) =>
        db.get<{ seq: number }>('SELECT seq FROM catalogue_changes WHERE tbl = ? AND row_id = 1', [tbl])!.seq;
      // The waiting write gets the very next number, so numbers follow commits with no gap between
      // the two.
      expect(seq('sous_domaines')).toBe(seq('domaines') + 1);
    } finally {
      await other.end();
      db.close();
    }
  });

  it('leaves a failed migration wholly undone, its predecessors kept', () => {
    const db = openTestLibraryDb(folder());
    try {
      // Columns carry a type here because PostgreSQL, unlike SQLite, does not accept a column
      // without one.
      const steps: Migration[] = [
        { version: 1, name: 'one', up: (d) => d.exec('CREATE TABLE one (x INTEGER)') },
        {
          version: 2,
          name: 'two',
          up: (d) => {
            d.exec('CREATE TABLE two (x INTEGER)');
            throw new Error('disk full');
          },
        },
      ];
      expect(() => migrate(db, steps)).toThrow('disk full');
      expect(appliedMigrations(db).map((row) => row.version)).toEqual([1]);
      expect([db.hasTable('one'), db.hasTable('two')]).toEqual([true, false]);
    } finally {
      db.close();
    }
  });
});

describe(`migrations beside another server (${testEngine})`, () => {
  it('skips a migration that another server applied while this one migrated', () => {
    const db = openTestLibraryDb(folder());
    try {
      const ran: number[] = [];
      const migrations: Migration[] = [
        {
          version: 1,
          name: 'first',
          // Recording version 2 from inside migration 1 makes it applied after the run began but
          // before its turn. A runner that relied only on a list read at the start would run it
          // again.
          up: (db) => {
            ran.push(1);
            // What a server starting beside this one commits once it holds the lock after us.
            db.run("INSERT INTO schema_migrations (version, name, applied_at) VALUES (2, 'second', 'x')");
          },
        },
        { version: 2, name: 'second', up: () => ran.push(2) },
      ];
      // Only what this run did itself is returned; version 2 is recorded, yet neither run nor
      // reported.
      expect(migrate(db, migrations)).toEqual([1]);
      expect(ran).toEqual([1]);
      expect(appliedMigrations(db).map((m) => m.version)).toEqual([1, 2]);
    } finally {
      db.close();
    }
  });
});
