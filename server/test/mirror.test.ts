/*
 * Starts an online server and a mirror of it, then checks over HTTP what the mirror copies, what
 * it serves from its own data and what it hands on. The tests share one pair of servers and build
 * on each other in order: the first sync fills the mirror, the next ones change the source and
 * fetch a file, and the last closes the online server for good. Only the resume test uses a second
 * mirror with a folder of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { UNREACHABLE_WRITE } from '../src/mirror/passThrough.js';
import { type RunningMirror, startMirror } from '../src/mirror/server.js';
import { openTestLibraryDb } from './engine.js';
import { Client, startTestServers, type TestServers } from './helpers.js';

// An online server and a mirror of it, each with its own data folder, over real HTTP.
let online: TestServers;
let mirror: RunningMirror;
let mirrorDir: string;

beforeAll(async () => {
  online = await startTestServers();
  mirrorDir = mkdtempSync(join(tmpdir(), 'ulo-mirror-'));
  // The change counts asserted below hold only if no sync runs besides those the tests call, hence
  // the interval of 0.
  mirror = await startMirror({ dataDir: mirrorDir, source: online.urls.online, intervalSeconds: 0 });
});

afterAll(async () => {
  // The mirror goes before the server it copies. The optional calls let this hook get past a
  // server that never started.
  await mirror?.close();
  await online?.dispose();
  rmSync(mirrorDir, { recursive: true, force: true });
});

const signedIn = async (base: string) => {
  const client = new Client(base);
  await client.login('etudiant', 'etudiant2024');
  return client;
};

/** A PDF resource of the catalogue with its read address. */
async function somePdf(client: Client): Promise<{ id: number; address: string; titre: string }> {
  // Needs a signed-in client, since the search answers 401 without one. The address writes the
  // file's path with "++" for each slash, then the id between "$-$" marks: livres/a.pdf with id 12
  // gives api/read-ress/livres++a.pdf$-$12$-$.
  const found = await client.post('api/chercher/ressource', { titre: 'algorithme' });
  const hit = (found.body as { id: number; filePath: string; format: string; titre: string }[]).find(
    (r) => r.format === 'pdf' && r.filePath,
  )!;
  return {
    id: hit.id,
    titre: hit.titre,
    address: `api/read-ress/${hit.filePath.split('/').join('++')}$-$${hit.id}$-$`,
  };
}

describe('a campus mirror', () => {
  it('copies the catalogue on its first sync and then answers it as the online server does', async () => {
    // Pages of 200 are small enough that the catalogue takes more than one, so the step from page
    // to page is covered too.
    const first = await mirror.sync({ pageSize: 200 });
    expect(first.pages).toBeGreaterThan(1);
    const [fromOnline, fromMirror] = [new Client(online.urls.online), new Client(mirror.url)];
    for (const path of [
      'api/domaine',
      'api/sousDomaine/1',
      'api/sousSousDomaine/1',
      'api/ressource/detail/3',
      'api/type/total',
    ]) {
      // The path is passed as the message, so a failure names the address that differs.
      expect((await fromMirror.get(path)).body, path).toEqual((await fromOnline.get(path)).body);
    }
    // A signed-in search, checked against the online server's account, from the mirror's own index.
    const [onlineUser, mirrorUser] = [await signedIn(online.urls.online), await signedIn(mirror.url)];
    const search = { titre: 'matrice déterminant' };
    const ids = (answer: { body: unknown }) => (answer.body as { id: number }[]).map((r) => r.id);
    const expected = ids(await onlineUser.post('api/chercher/ressource', search));
    // Without this, two empty answers would count as equal below. The ids are then compared in
    // order, so ranking must agree as well.
    expect(expected.length).toBeGreaterThan(0);
    expect(ids(await mirrorUser.post('api/chercher/ressource', search))).toEqual(expected);
    // Neither a missing nor an unknown token gets an answer, even though the mirror holds the
    // index itself.
    expect((await new Client(mirror.url).post('api/chercher/ressource', search)).status).toBe(401);
    expect((await new Client(mirror.url, 'not-a-token').post('api/chercher/ressource', search)).status).toBe(
      401,
    );
  });

  it('moves only what changed on a later sync, search index included', async () => {
    // Writes straight into the online server's database, so the sync can learn of these changes
    // only from what the database itself records.
    const db = openTestLibraryDb(online.dataDir);
    try {
      db.run("UPDATE ressources SET titre = 'Zythologie appliquée des campus' WHERE id = 3");
      db.run('DELETE FROM pages WHERE ressource_id = 4 AND page = 1');
    } finally {
      db.close();
    }
    const second = await mirror.sync();
    // One row updated and one deleted make at least two changes; the ceiling of 4 shows that the
    // catalogue was not copied again.
    expect(second.changes).toBeLessThanOrEqual(4);
    expect(second.changes).toBeGreaterThanOrEqual(2);
    const client = await signedIn(mirror.url);
    expect(JSON.stringify((await client.get('api/ressource/detail/3')).body)).toContain(
      'Zythologie appliquée des campus',
    );
    // The search word comes from the new title, so finding resource 3 proves that the mirror's
    // index was updated along with its row.
    const hits = (await client.post('api/chercher/ressource', { titre: 'zythologie' })).body as {
      id: number;
    }[];
    expect(hits.map((r) => r.id)).toEqual([3]);
    // With nothing written in between, a further sync finds nothing, so the previous one saved how
    // far it had got.
    expect((await mirror.sync()).changes).toBe(0);
  });

  it('keeps a file on its first request and serves it, by range, from its copy afterwards', async () => {
    const client = await signedIn(mirror.url);
    const { address } = await somePdf(client);
    // Fetched from the online server directly, so these bytes stay out of the mirror's own
    // counter.
    const whole = await fetch(`${online.urls.online}/${address}`);
    const original = Buffer.from(await whole.arrayBuffer());
    const before = mirror.fetchedFileBytes();
    // An HTTP range includes both ends, so 100-199 is 100 bytes, the same as subarray(100, 200),
    // whose end is excluded.
    const ranged = await fetch(`${mirror.url}/${address}`, { headers: { Range: 'bytes=100-199' } });
    expect(ranged.status).toBe(206);
    expect(Buffer.from(await ranged.arrayBuffer())).toEqual(original.subarray(100, 200));
    // The counter grows by the whole file, not by 100: a partial request already makes the mirror
    // keep a full copy. It stays put after the second request, which that copy answers.
    expect(mirror.fetchedFileBytes() - before).toBe(original.length);
    const again = await fetch(`${mirror.url}/${address}`);
    expect(Buffer.from(await again.arrayBuffer())).toEqual(original);
    expect(mirror.fetchedFileBytes() - before).toBe(original.length);
    expect((await fetch(`${mirror.url}/api/read-ress/livres++absent.pdf$-$1$-$`)).status).toBe(404);
  });

  it('passes sign-in and writes through to the online server', async () => {
    const client = await signedIn(mirror.url);
    const created = await client.post('api/etagere/store', { nom: 'Par le campus', typeEtagere_id: '1' });
    expect(created.status).toBe(200);
    const onlineUser = await signedIn(online.urls.online);
    // The shelf list is addressed by user id, which the session gives.
    const me = (await onlineUser.get('api/session')).body as { id: number };
    const shelves = await onlineUser.get(`api/mes-etageres/${me.id}`);
    expect(JSON.stringify(shelves.body)).toContain('Par le campus');
  });

  it('resumes a sync that stopped in the middle', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ulo-mirror-cut-'));
    // Reassigned after the cut, so that the cleanup closes whichever mirror is open.
    let cut = await startMirror({ dataDir: dir, source: online.urls.online, intervalSeconds: 0 });
    try {
      let pages = 0;
      await expect(
        cut.sync({
          pageSize: 100,
          // Throws at the third report, when three pages of 100 are stored; the error comes out of
          // sync itself.
          onProgress: () => {
            if (++pages === 3) throw new Error('cut');
          },
        }),
      ).rejects.toThrow('cut');
      await cut.close();
      // A new mirror on the same folder has only the disk to tell it where to go on.
      cut = await startMirror({ dataDir: dir, source: online.urls.online, intervalSeconds: 0 });
      const rest = await cut.sync({ pageSize: 100 });
      expect(rest.pages).toBeGreaterThan(0);
      const count = (m: RunningMirror) => m.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM ressources')!.n;
      expect(count(cut)).toBe(count(mirror));
      // The last number reached less the changes moved now gives the starting point: ending at
      // 1000 after 700 changes means it began at 300. A sync that started over would give a figure
      // near 0.
      const resumedFrom = rest.seq - rest.changes;
      expect(resumedFrom).toBeGreaterThanOrEqual(300);
    } finally {
      await cut.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps answering the catalogue when the online server is down, and refuses writes saying so', async () => {
    // Signing in passes through to the online server, so it has to happen before that server
    // closes.
    const client = await signedIn(mirror.url);
    const { address } = await somePdf(client);
    await online.close();
    expect((await client.get('api/domaine')).status).toBe(200);
    expect(JSON.stringify((await client.get('api/ressource/detail/3')).body)).toContain('"id":3');
    expect((await client.post('api/chercher/ressource', { titre: 'algorithme' })).status).toBe(200);
    // Works because an earlier test had the mirror keep this same PDF.
    expect((await fetch(`${mirror.url}/${address}`)).status).toBe(200);
    const write = await client.post('api/etagere/store', { nom: 'Hors réseau', typeEtagere_id: '1' });
    expect(write).toMatchObject({ status: 503, body: { message: UNREACHABLE_WRITE } });
    const [properties] = (await client.get('api/get-proprieties')).body as {
      nom: string;
      mirror: { synced_at: string | null };
    }[];
    expect(properties?.nom).toBe('ULO');
    // A null would fail this match, so the mirror must report the time of a sync that did take
    // place.
    expect(properties?.mirror.synced_at).toMatch(/^\d{4}-/);
  });
});
