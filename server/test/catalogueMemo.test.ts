/*
 * Checks that answers kept in memory by the servers, and by `CatalogueMemo` directly, are dropped
 * as soon as the catalogue changes. The first group asks over HTTP, writes through a separate
 * database connection, then asks again. The second group wraps that connection to record the
 * statements sent, and counts how often the catalogue version is read within one `atOneLook` call.
 * The tests add rows to one shared database and leave them there, so they compare with a state
 * read just before and not with fixed totals.
 */
import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Tokens } from '../src/auth.js';
import { atOneLook, CatalogueMemo } from '../src/catalogueMemo.js';
import { type Db } from '../src/db.js';
import { typeTotals } from '../src/lists.js';
import { indexResource } from '../src/search/index.js';
import { openTestLibraryDb } from './engine.js';
import { Client, startTestServers, type TestServers } from './helpers.js';

// The servers keep search answers and list orders between requests; a change of the catalogue,
// made here through a connection of its own as another process would, must show at once.
let servers: TestServers;
let client: Client;
let db: Db;
beforeAll(async () => {
  servers = await startTestServers();
  client = new Client(servers.urls.online);
  await client.login('etudiant', 'etudiant2024');
  db = openTestLibraryDb(servers.dataDir);
});
afterAll(async () => {
  // Optional calls let the cleanup run even when setup failed halfway; the connection is closed
  // before the servers are disposed of.
  db?.close();
  await servers?.dispose();
});

const search = async (titre: string) =>
  (await client.post('/api/chercher/ressource', { titre, phrase: '', user_id: '1' })).body as {
    id: number;
    titre: string;
    nom_auteur: string | null;
  }[];

/**
 * Adds the row alone, without author or sub-sub-domain. A test that wants it found by search must
 * call `indexResource` as well.
 */
const addBook = (titre: string) =>
  db.run(
    `INSERT INTO ressources (titre, type_ouvrage, is_compose, position, created_at, updated_at)
     VALUES (?, 'Livre', 0, 0, '2026-01-01', '2026-01-01')`,
    [titre],
  ).id;

describe('answers kept until the catalogue changes', () => {
  it('finds a resource indexed after the same search was answered', async () => {
    // Asking before the insert matters: it gives the server an empty answer to keep, which must
    // not outlive the change.
    expect(await search('zygomorphe')).toEqual([]);
    const id = addBook('Fleurs zygomorphes');
    indexResource(db, id);
    expect((await search('zygomorphe')).map((r) => r.id)).toEqual([id]);
  });

  it('shows a renamed author in a search answered before', async () => {
    const [first] = await search('écologie');
    const author = db.get<{ auteur_id: number }>('SELECT auteur_id FROM ressources WHERE id = ?', [
      first!.id,
    ]);
    // Only `auteurs` is written here, not `ressources`, so a change in a joined table has to renew
    // the kept answers too.
    db.run('UPDATE auteurs SET nom = ? WHERE id = ?', ['Auteur renommé', author!.auteur_id]);
    expect((await search('écologie'))[0]).toMatchObject({ id: first!.id, nom_auteur: 'Auteur renommé' });
  });

  it('sends a kept answer with the ETag of its own bytes, and revalidates it', async () => {
    const ask = (headers: Record<string, string> = {}) =>
      fetch(`${servers.urls.online}/api/chercher/ressource`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${client.token}`,
          'Content-Type': 'application/x-www-form-urlencoded',
          ...headers,
        },
        body: 'titre=droit&phrase=',
      });
    // The first answer is thrown away so that the next one is a repeat of a request already
    // answered.
    await ask();
    const kept = await ask();
    const body = await kept.text();
    // fetch has already decoded the body, so the tag is the SHA-1 of the uncompressed text, in
    // base64 between quotes.
    expect(kept.headers.get('etag')).toBe(`"${createHash('sha1').update(body).digest('base64')}"`);
    expect((await ask({ 'If-None-Match': kept.headers.get('etag')! })).status).toBe(304);
    // Each compressed form is made quickly, then once more smaller, then sent again: every one
    // still reads as the answer.
    for (const encoding of ['br', 'br', 'br', 'gzip', 'gzip']) {
      const compressed = await ask({ 'Accept-Encoding': encoding });
      expect(compressed.headers.get('content-encoding')).toBe(encoding);
      expect(await compressed.text()).toBe(body);
    }
  });

  it('pages a random list again once a resource joins it', async () => {
    type Page = { total: number; last_page: number; data: { id: number }[] };
    const page = async (n: number) => (await client.get(`api/ressource-livre?page=${n}`)).body as Page;
    // Reading a page first gives the server an order to keep before the new book joins the list.
    const before = await page(1);
    addBook('Un livre de plus');
    const after = await page(1);
    expect(after.total).toBe(before.total + 1);
    const pages = [];
    for (let n = 1; n <= after.last_page; n++)
      pages.push(...(await page(n)).data.map((r: { id: number }) => r.id));
    // Pages cut from different orders would repeat some ids and miss others. With a total of 13,
    // one repeated id leaves at most 12 distinct ones, so equal numbers show that the pages fit
    // together.
    expect(new Set(pages).size).toBe(after.total);
  });

  it('lists a sub-sub-domain again once a resource joins it', async () => {
    // MIN skips NULL, so this is a sub-sub-domain that at least one resource belongs to.
    const leaf = db.get<{ id: number }>('SELECT MIN(ss_domaine_id) AS id FROM ressources')!.id;
    const ids = async () =>
      ((await client.get(`api/ressource/${leaf}`)).body as { data: { id: number }[] }).data.map((r) => r.id);
    const before = await ids();
    const id = addBook('Encore un livre');
    // The insert leaves the book outside the leaf; it is this update that must renew the list,
    // with the new id at its end.
    db.run('UPDATE ressources SET ss_domaine_id = ? WHERE id = ?', [leaf, id]);
    expect(await ids()).toEqual([...before, id]);
  });
});

describe('one look at the catalogue version per request', () => {
  /** The database seen through a count of the statements sent. */
  const counting = (on: Db) => {
    const sent: string[] = [];
    // The real database is the prototype, so what is not overridden, such as `run`, still works
    // but is not recorded. The comma expression notes the statement, then returns the real result.
    const view: Db = Object.create(on, {
      get: { value: (sql: string, params?: []) => (sent.push(sql), on.get(sql, params)) },
      all: { value: (sql: string, params?: []) => (sent.push(sql), on.all(sql, params)) },
    }) as Db;
    return { view, versionReads: () => sent.filter((sql) => sql.includes('catalogue_version')).length, sent };
  };

  it('shares one read among the memos of a look, and reads again at the next look', () => {
    const { view, versionReads, sent } = counting(db);
    const [a, b] = [new CatalogueMemo<number>(view, 10), new CatalogueMemo<number>(view, 10)];
    // The counter shows whether a value was computed or kept: it rises only when a memo calls its
    // function. Both memos use the key `k`, and getting 1 and 2 proves that they do not share
    // entries.
    let computed = 0;
    const both = () => atOneLook(view, () => [a.get('k', () => ++computed), b.get('k', () => ++computed)]);
    expect(both()).toEqual([1, 2]);
    expect(versionReads()).toBe(1);
    expect(both()).toEqual([1, 2]);
    expect(versionReads()).toBe(2);
    // A change through another connection between two looks drops what both memos kept.
    addBook('Vu à la prochaine requête');
    // Both memos compute again, hence 3 and 4, yet the look still costs a single version read, the
    // third in all.
    expect(both()).toEqual([3, 4]);
    expect(versionReads()).toBe(3);
    // Outside a look each memo reads the version itself, as before.
    a.get('k', () => 0);
    b.get('k', () => 0);
    // Three reads so far, plus one for each of the two calls made outside a look, gives five.
    expect(versionReads()).toBe(5);
    // The type counts are kept under the version, read again once it changed.
    const totals = () => atOneLook(view, () => typeTotals(view).get('Livre'));
    const before = totals();
    const counted = sent.filter((sql) => sql.includes('type_totals')).length;
    expect(totals()).toBe(before);
    expect(sent.filter((sql) => sql.includes('type_totals')).length).toBe(counted);
    addBook('Un livre compté');
    // `addBook` inserts the type `Livre`, so that count rises by exactly one.
    expect(totals()).toBe(before! + 1);
  });

  it('reads the version along with the token check of the same database, and never keeps the check', () => {
    const { view, sent } = counting(db);
    const tokens = new Tokens(view, 3600);
    // Looked up through `db` and not `view`, so it does not enter the recorded statements.
    const user = db.get<{ id: number }>("SELECT id FROM users WHERE username = 'etudiant'")!.id;
    const token = tokens.issue(user);
    const request = { headers: { authorization: `Bearer ${token}` } } as FastifyRequest;
    const memo = new CatalogueMemo<number>(view, 10);
    const answer = () =>
      atOneLook(view, () => {
        // The token check comes first inside the look, so the memo can use the version that was
        // read along with it.
        const signedIn = tokens.userOf(request);
        return { signedIn, kept: memo.get('k', () => 1) };
      });
    answer();
    // Emptied in place, because the recording functions hold this same array. The first `answer()`
    // has filled the memo, so only the cost of a repeat is counted.
    sent.length = 0;
    const { signedIn } = answer();
    expect(signedIn).toMatchObject({ id: user, username: 'etudiant' });
    // The version travels with the user's row but must not leak into the user handed to callers.
    expect(signedIn).not.toHaveProperty('catalogueVersion');
    expect(sent).toHaveLength(1);
    // Revoked: refused at the next request, and the memo then reads the version itself.
    tokens.revoke(signedIn!.tokenId);
    sent.length = 0;
    expect(answer()).toEqual({ signedIn: null, kept: 1 });
    // One statement for the refused check, which brings no version, and one for the memo's own
    // read.
    expect(sent).toHaveLength(2);
  });
});
