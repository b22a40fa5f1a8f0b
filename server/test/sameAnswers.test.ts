/*
 * Fills a SQLite database from a running PostgreSQL one, starts a second set of servers on it and
 * sends both sides one list of requests. Each request goes to both sides at once, but the list is
 * followed in order, because its writes change what later reads answer. Answers are compared as
 * text once times, tokens and ports are masked, and the differences are gathered to be reported
 * together. The suite runs only when the test engine is PostgreSQL.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Db, SqliteDb, type SqlValue } from '../src/db.js';
import { createSchema } from '../src/schema.js';
import { type RunningServers, startServers } from '../src/servers.js';
import { openTestLibraryDb, testEngine } from './engine.js';
import { startTestServers, type TestServers } from './helpers.js';

// The library servers over PostgreSQL and over SQLite, holding the same rows, asked the same
// requests, reads and writes: every answer must be the same bytes (search apart, whose order may
// differ between the engines' indexes; its contract is tested on each engine).

/** Rows the catalogue's triggers write: copied last, over what the copy's own triggers wrote. */
const KEPT_BY_TRIGGERS = ['type_totals', 'member_counts', 'catalogue_changes', 'catalogue_version'];

/** Copies the rows of every table SQLite has (its search index apart, which it builds at start). */
function copyRows(from: Db, to: SqliteDb): void {
  // The list comes from the destination, so a table that exists in PostgreSQL alone is not copied.
  // The filter leaves out SQLite's internal tables, those of the full-text index, the search_
  // tables and the migration record.
  const tables = to
    .all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY rowid",
    )
    .map((t) => t.name)
    .filter((name) => !/^sqlite_|_fts_|^schema_migrations$|^search_/.test(name));
  // A kept table counts as 1 and another as 0, so comparing etageres with type_totals gives -1 and
  // puts type_totals later. Equal pairs give 0 and stay in creation order, as the sort is stable.
  tables.sort((a, b) => Number(KEPT_BY_TRIGGERS.includes(a)) - Number(KEPT_BY_TRIGGERS.includes(b)));
  to.exec('PRAGMA foreign_keys = OFF');
  to.transaction(() => {
    for (const table of tables) {
      const columns = to.all<{ name: string }>(`PRAGMA table_info(${table})`).map((c) => c.name);
      // Notifications in the order they were made: SQLite's rowid orders those of the same time.
      const order = table === 'notifications' ? 'seq' : columns.includes('id') ? 'id' : columns[0];
      // Clears what is already there; for the trigger-kept tables, that is what the triggers wrote
      // while the earlier tables were being filled.
      to.run(`DELETE FROM ${table}`);
      for (const row of from.all<Record<string, SqlValue>>(`SELECT * FROM ${table} ORDER BY ${order}`)) {
        // Columns and values both follow SQLite's column list, and values are looked up by name,
        // so the engines may order their columns differently. A column absent from the source row
        // becomes NULL.
        to.run(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((c) => row[c] ?? null),
        );
      }
    }
  });
  // Turning the checks back on does not verify the rows already inserted.
  to.exec('PRAGMA foreign_keys = ON');
}

/**
 * The two names are also the keys under which each side holds its tokens; null sends the request
 * without one.
 */
type Who = 'student' | 'staff' | null;
/**
 * fields are sent as a form body, and server defaults to online. A GET to the external server
 * therefore needs undefined in the place of fields.
 */
type Request = [
  who: Who,
  method: 'GET' | 'POST',
  path: string,
  fields?: Record<string, string>,
  server?: 'online' | 'external',
];

/**
 * Ids and page numbers start at 1: range(3, …) asks for 1, 2 and 3. A number with no row behind it
 * is still a useful request, since error answers are compared too.
 */
const range = (n: number, path: (i: number) => string, who: Who = 'student'): Request[] =>
  Array.from({ length: n }, (_, i): Request => [who, 'GET', path(i + 1)]);

/**
 * Computed once, in UTC, so both sides and both requests that use it ask for the same day.
 */
const today = new Date().toISOString().slice(0, 10);
/**
 * The order is part of the test: plain reads come first, then writes followed by reads of what
 * they touched. The two sign-ups differ in their username and in the case of the email, so both
 * engines must treat such an email alike. No expected answer is written here; a refusal is fine if
 * both sides refuse in the same way.
 */
const REQUESTS: Request[] = [
  [null, 'GET', 'api/get-proprieties'],
  ...range(3, (i) => `api/users/${i}`),
  ['student', 'GET', 'api/users'],
  ['student', 'GET', 'api/users?search=mb'],
  [null, 'GET', 'api/grade-mobile'],
  [null, 'GET', 'api/faculte-mobile'],
  [null, 'GET', 'api/institution-mobile'],
  ['staff', 'GET', 'api/get-statistique-catalogage'],
  ['staff', 'GET', `api/get-statistique-catalogage-date/${today}`],
  ['student', 'GET', 'api/type/total'],
  ['student', 'GET', 'api/domaine'],
  ...range(10, (i) => `api/sousDomaine/${i}`),
  ...range(24, (i) => `api/sousSousDomaine/${i}`),
  ...range(45, (i) => `api/ressource/${i}`),
  ...range(250, (i) => `api/ressource/detail/${i}`),
  ...range(60, (i) => `api/domaine-composee/res/${i}`),
  ...range(31, (i) => `api/res-sim/auteur/${i}`),
  ...range(31, (i) => `api/res-sim/editor/${i}`),
  ...range(3, (i) => `api/presentoire-ressource?page=${i}`),
  ...['livre', 'article', 'these', 'syllabus', 'video', 'image'].flatMap((list) =>
    range(4, (i) => `api/ressource-${list}?page=${i}`),
  ),
  [null, 'GET', 'api/catalogue/changes?since=0&limit=2000'],
  ['student', 'GET', 'api/session'],
  ...range(6, (i) => `api/commentaire/etagere/${i}`),
  ...range(3, (i) => `api/get-unreadNotifications/${i}`),
  ['student', 'GET', 'api/sujet'],
  ...range(5, (i) => `api/sujet-show/${i}`),
  ['student', 'GET', 'api/user-lecture/1'],
  ['student', 'GET', 'api/etagere/1'],
  ['student', 'GET', 'api/mes-etageres/1'],
  ...range(6, (i) => `api/etagere/ressource/${i}`),
  ...range(30, (i) => `api/ressource-etagere/${i}`),
  ['student', 'GET', 'api/get-my-etagere-collab/1'],
  ['student', 'GET', 'api/demande-collaboration/1'],
  ['student', 'GET', 'api/user/1/task'],
  ...range(4, (i) => `api/task/timesheet/1/${i}`),
  [null, 'GET', '', undefined, 'external'],
  [null, 'GET', 'aide', undefined, 'external'],
  ...[1, 2, 3].map((i): Request => [null, 'GET', `pages/${i}`, undefined, 'external']),
  [null, 'GET', 'api/categorie', undefined, 'external'],
  ['student', 'POST', 'api/show/ressource/categorie', { cat_id: '1' }, 'external'],
  [null, 'POST', 'api/show/ressource/categorie', { cat_id: '2' }, 'external'],
  // Writes, then what they changed.
  ['student', 'POST', 'api/lecture/store', { res_id: '7' }],
  ['student', 'POST', 'api/lecture/store', { res_id: '3' }],
  ['student', 'GET', 'api/user-lecture/1'],
  [
    'student',
    'POST',
    'api/defEtagere/store',
    { etagere_id: '1', ressource_id: '9', titre: 'À lire', commentaire: 'Bien' },
  ],
  ['student', 'GET', 'api/etagere/ressource/1'],
  ['student', 'GET', 'api/ressource-etagere/9'],
  ['student', 'POST', 'api/sujet', { sujet: 'Une question de cours' }],
  ['student', 'GET', 'api/sujet'],
  [null, 'POST', 'api/login-mobile', { login: 'ETUDIANT@ulo.example', password: 'faux' }],
  [
    null,
    'POST',
    'api/etudiant/store',
    {
      Nom: 'Kasongo',
      Prenom: 'Aline',
      email: 'aline@ulo.example',
      password: 'motdepasse1',
      password_confirmation: 'motdepasse1',
      username: 'aline',
      CodeInstitution: 'UNIKIN',
      Faculte: 'FSCI',
      promotion: 'L1',
    },
  ],
  [
    null,
    'POST',
    'api/etudiant/store',
    {
      Nom: 'Kasongo',
      Prenom: 'Aline',
      email: 'ALINE@ulo.example',
      password: 'motdepasse1',
      password_confirmation: 'motdepasse1',
      username: 'aline2',
      CodeInstitution: 'UNIKIN',
      Faculte: 'FSCI',
      promotion: 'L1',
    },
  ],
  ['student', 'GET', 'api/users'],
  ['staff', 'GET', `api/get-statistique-catalogage-date/${today}`],
];

// What differs between two runs whatever the engine: the times of the writes, the tokens, the ports.
const comparable = (text: string) =>
  text
    .replace(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z/g, '<time>')
    .replace(/"(access-token|device-token)":"[^"]*"/g, '"$1":"<token>"')
    .replace(/127\.0\.0\.1:\d+/g, '<host>');

/**
 * The first element of the request is skipped because the caller has already turned it into this
 * side's token.
 */
async function ask(
  urls: RunningServers['urls'],
  [, method, path, fields, server = 'online']: Request,
  token: string | null,
): Promise<string> {
  const answer = await fetch(`${urls[server]}/${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(fields ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: fields ? new URLSearchParams(fields).toString() : undefined,
  });
  // The status is put before the body, so two equal bodies with different statuses still count as
  // a difference. Headers are not compared.
  return comparable(`${answer.status} ${await answer.text()}`);
}

/**
 * Signs in through the same form endpoint as the mobile login and gives the bearer token that ask
 * sends.
 */
async function signIn(base: string, login: string, password: string): Promise<string> {
  const answer = await fetch(`${base}/api/login-mobile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login, password }).toString(),
  });
  return ((await answer.json()) as { 'access-token': string })['access-token'];
}

describe.skipIf(testEngine !== 'postgres')('the two engines', () => {
  let postgres: TestServers;
  let sqlite: RunningServers;
  let sqliteDir = '';
  beforeAll(async () => {
    postgres = await startTestServers();
    sqliteDir = mkdtempSync(join(tmpdir(), 'ulo-same-'));
    // Brings over the files of the data directory; the rows live in PostgreSQL and are copied
    // separately below.
    cpSync(postgres.dataDir, sqliteDir, { recursive: true });
    const from = openTestLibraryDb(postgres.dataDir);
    const to = new SqliteDb(join(sqliteDir, 'ulo.sqlite'));
    // Both connections are closed even when the copy fails, and before the SQLite servers open the
    // same file.
    try {
      createSchema(to);
      copyRows(from, to);
    } finally {
      from.close();
      to.close();
    }
    // No database is named, so these servers work on the SQLite file just filled in sqliteDir.
    // Port 0 avoids a clash with the PostgreSQL side.
    sqlite = await startServers({ dataDir: sqliteDir, ports: { online: 0, local: 0, external: 0 } });
  }, 120_000);
  afterAll(async () => {
    // Either side may be unset if beforeAll failed halfway, hence the optional chaining.
    await sqlite?.close();
    await postgres?.dispose();
    rmSync(sqliteDir, { recursive: true, force: true });
  });

  it('answer the same bytes to the same requests over the same rows', async () => {
    // Each side signs in for itself, after the copy, because a session opened on one database is
    // unknown to the other.
    const sides = await Promise.all(
      [postgres, sqlite].map(async ({ urls }) => ({
        urls,
        student: await signIn(urls.online, 'etudiant', 'etudiant2024'),
        staff: await signIn(urls.online, 'admin', 'admin2024'),
      })),
    );
    const differing: string[] = [];
    // One request at a time: sending them all together would let a read overtake the write it is
    // meant to follow.
    for (const request of REQUESTS) {
      // A null user stays null and goes out without a token; 'staff' picks that side's staff
      // token.
      const [onPostgres, onSqlite] = await Promise.all(
        sides.map((side) => ask(side.urls, request, request[0] && side[request[0]])),
      );
      if (onPostgres !== onSqlite) {
        // Records the difference and goes on, so one run shows every request that differs. A write
        // that differs may also make later reads differ, so the first entry is the one to look at
        // first.
        differing.push(`${request[1]} ${request[2]}\n  postgres: ${onPostgres}\n  sqlite:   ${onSqlite}`);
      }
    }
    // Comparing with an empty list makes the failure print the requests with both answers, where a
    // count would hide them.
    expect(differing).toEqual([]);
  });
});
