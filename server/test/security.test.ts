/* eslint-disable @typescript-eslint/no-unsafe-member-access -- tests read decoded JSON answers */
import { request as httpRequest } from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { WorkQueue } from '../src/security/hashQueue.js';
import { openTestLibraryDb } from './engine.js';
import { Client, startTestServers, type TestServers } from './helpers.js';

/**
 * The external server is configured with this address and the Host header test expects it back, so
 * both read the same constant.
 */
const PUBLIC_URL = 'https://bibliotheque.example.org';

let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers(undefined, { externalPublicUrl: PUBLIC_URL });
});
afterAll(() => servers?.dispose());

describe('hashing queue', () => {
  it('runs at most its concurrency at once and refuses work past its waiting room', async () => {
    // Two jobs may run and three may wait, so the first five calls fit and the sixth is refused
    // with 503.
    const queue = new WorkQueue(2, 3);
    let running = 0;
    let highest = 0;
    // Each job parks its resolver here and cannot end until the test calls it, so both slots are
    // still held when the sixth call is made.
    const release: (() => void)[] = [];
    const work = () =>
      queue.run(async () => {
        running++;
        highest = Math.max(highest, running);
        await new Promise<void>((resolve) => release.push(resolve));
        running--;
        return 'fait';
      });
    const accepted = Array.from({ length: 5 }, work);
    await expect(work()).rejects.toMatchObject({ statusCode: 503 });
    // Ending a job lets a waiting one start and park its own resolver. The setImmediate pause
    // gives it time to do so, and testing queue.pending too keeps the loop from stopping on an
    // array that is only briefly empty.
    while (release.length || queue.pending) {
      release.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all(accepted)).toEqual(Array(5).fill('fait'));
    expect(highest).toBe(2);
  });
  it('serves its lines in turn and refuses a line past its own waiting room', async () => {
    // The third argument limits a single key's line: with three 'flood' jobs waiting the fourth is
    // refused, although the queue as a whole has room for 100.
    const queue = new WorkQueue(1, 100, 3);
    const order: string[] = [];
    let release: () => void = () => undefined;
    // Holds the only slot until release is called, so the jobs queued meanwhile run in the order
    // the queue chooses.
    const blocker = queue.run(() => new Promise<void>((resolve) => (release = resolve)));
    const work = (key: string) => queue.run(() => Promise.resolve(void order.push(key)), key);
    const flood = Array.from({ length: 3 }, () => work('flood'));
    await expect(work('flood')).rejects.toMatchObject({ statusCode: 503 });
    const real = work('real');
    release();
    await Promise.all([blocker, ...flood, real]);
    // 'real' was queued fourth but runs second, because lines are served in turn. One first-in,
    // first-out line would have put it last.
    expect(order).toEqual(['flood', 'real', 'flood', 'flood']);
  });
});

describe('file access log', () => {
  let filePath = '';
  let resourceId = 0;
  beforeAll(() => {
    const db = openTestLibraryDb(servers.dataDir);
    const row = db.get<{ id: number; filePath: string }>(
      `SELECT id, file_path AS "filePath" FROM ressources WHERE format = 'pdf' ORDER BY id LIMIT 1 OFFSET 1`,
    )!;
    db.close();
    filePath = row.filePath;
    resourceId = row.id;
  });
  // Slashes become ++ and the three parts are joined by $-$: a/b.pdf with resource 7 and user 4
  // gives a++b.pdf$-$7$-$4.
  const address = (user: string) =>
    `api/read-ress/${filePath.split('/').join('++')}$-$${resourceId}$-$${user}`;
  const rows = () => {
    // The log is searched by the path without its leading public/, which the requested address
    // keeps.
    const relative = filePath.replace(/^public\//, '');
    const db = openTestLibraryDb(servers.dataDir);
    try {
      return db.all(
        'SELECT user_declare AS user, ressource_id AS resource FROM acces_fichiers WHERE chemin = ?',
        [relative],
      );
    } finally {
      db.close();
    }
  };
  it('takes the reader from the token, and writes one row per reader, resource and minute', async () => {
    const reader = new Client(servers.urls.online);
    await reader.login('etudiant2', 'etudiant2024');
    // The address claims user 1 while the token belongs to user 2; the row expected below names
    // user 2.
    for (let i = 0; i < 5; i++) expect((await reader.get(address('1'))).status).toBe(200);
    for (let i = 0; i < 5; i++)
      expect((await new Client(servers.urls.online).get(address('4'))).status).toBe(200);
    // Five different unknown ids are all logged with a null user, so they fold into one row
    // instead of five.
    for (let i = 0; i < 5; i++) {
      expect((await new Client(servers.urls.online).get(address(`99999${i}`))).status).toBe(200);
    }
    expect(rows()).toEqual([
      { user: '2', resource: resourceId },
      { user: '4', resource: resourceId },
      { user: null, resource: resourceId },
    ]);
  });
});

describe('absolute addresses', () => {
  it('are built from the configured public address, never from the Host header', async () => {
    const { hostname, port } = new URL(servers.urls.external);
    const body = await new Promise<string>((resolve, reject) => {
      const req = httpRequest(
        {
          host: hostname,
          port,
          method: 'POST',
          path: '/api/show/ressource/categorie',
          headers: { host: 'attaquant.example', 'content-type': 'application/x-www-form-urlencoded' },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end('cat_id=1&user_id=');
    });
    // Entries without a url drop out here, so the length check below is needed: on an empty list
    // the 'attaquant' check would pass without proving anything.
    const urls = (JSON.parse(body) as [{ url?: string }[]])[0].flatMap((entry) => entry.url ?? []);
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.filter((url) => url.includes('attaquant'))).toEqual([]);
    expect(urls.some((url) => url.startsWith(`${PUBLIC_URL}/pages/`))).toBe(true);
  });
});

describe('junk input', () => {
  let student: Client;
  beforeAll(async () => {
    student = new Client(servers.urls.online);
    await student.login('etudiant', 'etudiant2024');
  });
  // A valid sheet by default, so a refusal can only come from the date a case puts in its place.
  const sheet = (dates: Record<string, string>) => ({
    tache_id: '1',
    description: 'Saisie',
    date_jour: '2024-03-05',
    date_debut: '2024-03-05T08:00:00.000',
    date_fin: '2024-03-05T12:00:00.000',
    ...dates,
  });

  // Some of these have the right shape but name no real moment, such as 30 February or month 13,
  // so matching a pattern is not enough to refuse them.
  it.each([
    ["' OR '1'='1"],
    ['1'],
    ['2024-02-30'],
    ['2024-13-01T08:00'],
    ['2024-03-05T24:00'],
    ['5 mars 2024'],
    ['2024-03-05T08:00:00.000; DROP TABLE timesheets'],
  ])('refuses the time-sheet date %j', async (date) => {
    const answer = await student.post('api/timesheet', sheet({ date_jour: date }));
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/date/);
  });

  it.each([['2024-03-05'], ['2024-03-05T16:00:00.000'], ['2024-03-05 16:00'], ['2024-03-05T16:00:00Z']])(
    'accepts the time-sheet date %j',
    async (date) => {
      const answer = await student.post('api/timesheet', sheet({ date_jour: date }));
      expect(answer.body).toMatchObject({ type: 'success' });
    },
  );

  // Half a surrogate pair is not a character. The cases place one in a plain value, in a longer
  // body and in a property name, so the check has to cover keys as well as values.
  it.each([
    ['a topic', 'api/sujet', { user_id: 1, sujet: 'Bonjour \ud800' }],
    [
      'a nested comment',
      'api/ajouter-commentaire-mobile',
      { titre: 'T', commentaire: 'x\udfff', etagere_id: 1, user_id: 1, ressources: [] },
    ],
    ['a key', 'api/sujet', { user_id: 1, sujet: 'ok', ['\ud83d']: 1 }],
  ])('refuses a lone surrogate in %s', async (_case, path, body) => {
    const answer = await student.postJson(path, body);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/caractères invalides/);
  });

  it('refuses it on the external server too, and accepts well-formed emoji', async () => {
    const external = new Client(servers.urls.external);
    expect(
      (await external.postJson('api/show/ressource/categorie', { cat_id: 1, user_id: '\udc00' })).status,
    ).toBe(422);
    // This emoji is the pair d83d de00. Its first half is the very unit refused as a key above, so
    // the check must look at pairs, not single units.
    expect((await student.postJson('api/sujet', { user_id: 1, sujet: 'Bonjour 😀' })).status).toBe(200);
  });
});
