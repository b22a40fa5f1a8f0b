/* eslint-disable @typescript-eslint/no-unsafe-member-access -- tests read decoded JSON answers */

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Db } from '../src/db.js';
import { ACCOUNT_DELETED, WRONG_PASSWORD } from '../src/routes/accountDeletion.js';
import { DELETION_PATH } from '../src/routes/accountDeletionPage.js';
import { openTestLibraryDb } from './engine.js';
import { Client, startTestServers, type TestServers } from './helpers.js';

/**
 * Checks that deleting an account, from the app or from the public page, removes the user's own
 * rows and sessions while shared content stays. The tests act over HTTP, then count what is left
 * through a separate connection to the servers' database. Deletions are final in that shared
 * database, so each one takes a different user: 1 from the app, 3 from the page. User 2 is kept,
 * as the owner of a shelf that must survive.
 */
let servers: TestServers;
let db: Db;
beforeAll(async () => {
  servers = await startTestServers();
  // Opened only once the servers have started, because their data directory is known from then on.
  db = openTestLibraryDb(servers.dataDir);
});
afterAll(async () => {
  db?.close();
  await servers?.dispose();
});

const BAD_CREDENTIALS = 'These credentials do not match our records.';

/** What the database still holds of a user, table by table. */
function rowsOf(userId: number): Record<string, number> {
  // The text given is what follows FROM, a table and its condition; it is written in this function
  // only, and values go through parameters. The fallback of -1 would satisfy neither a check for
  // zero nor one for more than zero.
  const count = (sql: string, params: number[] = [userId]) =>
    (db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${sql}`, params) ?? { n: -1 }).n;
  // The users row itself may remain: identifying counts it only while it holds an e-mail,
  // telephone or registration number, or is active. An ordinary user gives 1, an emptied and
  // disabled one 0. Collaborations are counted from both sides, so the id is passed twice.
  return {
    tokens: count('tokens WHERE user_id = ?'),
    lectures: count('lectures WHERE user_id = ?'),
    etageres: count('etageres WHERE user_id = ?'),
    classements: count('classements WHERE user_id = ?'),
    commentaires: count('commentaires WHERE user_id = ?'),
    collaborations: count('collaborations WHERE requester = ? OR use_requested = ?', [userId, userId]),
    notifications: count('notifications WHERE user_id = ?'),
    tache_membres: count('tache_membres WHERE user_id = ?'),
    timesheets: count('timesheets WHERE user_id = ?'),
    identifying: count(
      'users WHERE id = ? AND (email IS NOT NULL OR telephone IS NOT NULL OR matricule IS NOT NULL OR actif = 1)',
    ),
  };
}

/**
 * Takes the keys from rowsOf itself, so a table added there is expected to be empty without a
 * change here. The counts read on the way are ignored.
 */
const nothingLeft = (userId: number) =>
  Object.fromEntries(Object.keys(rowsOf(userId)).map((table) => [table, 0]));

describe('account deletion from the app', () => {
  it('refuses a wrong password and a missing token, and deletes nothing', async () => {
    const client = new Client(servers.urls.online);
    await client.login('etudiant2', 'etudiant2024');
    const wrong = await client.post('api/compte/supprimer', { password: 'pas-le-bon' });
    expect([wrong.status, wrong.body.message]).toEqual([422, WRONG_PASSWORD]);
    const anonymous = await new Client(servers.urls.online).post('api/compte/supprimer', {
      password: 'etudiant2024',
    });
    expect(anonymous.status).toBe(401);
    // Shelves still present and a session still working show that neither refusal removed
    // anything.
    expect(rowsOf(2).etageres).toBeGreaterThan(0);
    expect((await client.get('api/etagere/2')).status).toBe(200);
  });

  it('deletes the account, its rows and every token; the forum keeps its posts, signed as deleted', async () => {
    const phone = new Client(servers.urls.online);
    await phone.login('etudiant', 'etudiant2024');
    // A second session of the same user, opened on the other server and by registration number, to
    // be revoked by a deletion made elsewhere.
    const tablet = new Client(servers.urls.local);
    await tablet.login('ETU-2024-0001', 'etudiant2024');
    expect((await phone.post('api/sujet', { user_id: '1', sujet: 'Un sujet qui doit rester' })).status).toBe(
      200,
    );
    // Without rows beforehand, the zeros expected after the deletion would prove nothing.
    const before = rowsOf(1);
    for (const table of ['etageres', 'lectures', 'tache_membres', 'tokens'])
      expect(before[table]).toBeGreaterThan(0);

    const answer = await phone.post('api/compte/supprimer', { password: 'etudiant2024' });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ type: 'success', message: ACCOUNT_DELETED });

    expect(rowsOf(1)).toEqual(nothingLeft(1));
    // The other device's token is gone too, on either server.
    expect((await tablet.get('api/ressource-these?page=1')).status).toBe(401);
    for (const login of ['etudiant', 'etudiant@ulo.example', 'ETU-2024-0001', '0810000001']) {
      const again = await new Client(servers.urls.online).post('api/login-mobile', {
        login,
        password: 'etudiant2024',
      });
      expect([again.status, again.body.message]).toEqual([401, BAD_CREDENTIALS]);
    }
    // A shelf the user took part in lost them, and its owner keeps it.
    const owner = new Client(servers.urls.online);
    await owner.login('etudiant2', 'etudiant2024');
    expect((await owner.get('api/etagere/2')).status).toBe(200);
    const topics = (await owner.get('api/sujet')).body as {
      sujet: string;
      firstname: string;
      lastname: string;
    }[];
    // If the topic were gone, kept would be undefined and the comparison below would fail plainly
    // instead of throwing.
    const kept = topics.find((t) => t.sujet === 'Un sujet qui doit rester');
    expect(kept && `${kept.firstname} ${kept.lastname}`).toBe('Utilisateur supprimé');
  });
});

describe('account deletion on the public site', () => {
  // Sends the fields as a browser form does; one left out of the record is not sent at all, like
  // an unticked box.
  const submit = (fields: Record<string, string>) =>
    fetch(`${servers.urls.external}${DELETION_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  it('shows the form, refuses wrong credentials and a missing confirmation, then deletes', async () => {
    const form = await fetch(`${servers.urls.external}${DELETION_PATH}`);
    expect(form.status).toBe(200);
    expect(await form.text()).toContain('name="password"');

    expect((await submit({ login: 'personnel', password: 'faux', confirm: '1' })).status).toBe(401);
    // The password is right this time, so the 422 comes from the absent confirmation alone.
    expect((await submit({ login: 'personnel', password: 'personnel2024' })).status).toBe(422);
    expect(rowsOf(3).identifying).toBe(1);

    const done = await submit({ login: 'personnel', password: 'personnel2024', confirm: '1' });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain(ACCOUNT_DELETED);
    expect(rowsOf(3)).toEqual(nothingLeft(3));
    const again = await new Client(servers.urls.online).post('api/login-mobile', {
      login: 'personnel',
      password: 'personnel2024',
    });
    expect([again.status, again.body.message]).toEqual([401, BAD_CREDENTIALS]);
  });
});
