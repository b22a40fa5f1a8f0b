/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- tests read decoded JSON answers */
import { rmSync } from 'node:fs';
import { createServer, get } from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TOO_MANY } from '../src/payment/context.js';
import { indexResource } from '../src/search/index.js';
import { TOO_MANY_ATTEMPTS } from '../src/security/loginThrottle.js';
import { TOO_MANY_REGISTRATIONS } from '../src/security/registrationLimit.js';
import { databaseOf, dropTestDatabase, openTestLibraryDb, testEngine } from './engine.js';
import { postFrom } from './fromAddress.js';
import { seededDataDir } from './helpers.js';
import { type ServerProcess, startServerProcess } from './serverProcess.js';

/**
 * Runs the server as real processes over one data folder and checks that what one of them knows
 * holds in the others. The first group starts two independent servers and splits each scenario
 * between them, so that a count or cache kept in one process's memory would give the wrong answer.
 * The second starts one server with two workers on the same ports, kills a worker under load and
 * looks for lost writes. Tests that sign in or register use their own loopback addresses, which
 * keeps limits counted by address from spilling from one test into another.
 */
type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(url: string, body?: unknown, headers: Record<string, string> = {}) {
  // Leaving the body out makes a GET, while an empty object still makes a POST. The answer is
  // always parsed as JSON, so any other answer throws here.
  const response = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

let serial = 0;
/**
 * Process id and serial make each username, and the email built from it, unique, for example
 * proc4242x1 then proc4242x2. The username is returned with the answer so that a caller can look
 * the account up later.
 */
const register = (online: string, from: string, username = `proc${process.pid}x${++serial}`) =>
  postFrom(from, `${online}/api/chercheur/store`, {
    Nom: 'Kabila',
    PostNom: '',
    Prenom: 'Ada',
    email: `${username}@exemple.cd`,
    phone: '',
    password: 'motdepasse1',
    password_confirmation: 'motdepasse1',
    domaine: 'Physique',
    username,
    terms: 'false',
  }).then((answer) => ({ ...answer, username }));

// Each runs on the engine of the test run: on PostgreSQL the processes share its database (and the
// data folder's files), on SQLite the folder's database files.
describe(`two server processes on one data folder (${testEngine})`, () => {
  const dataDir = seededDataDir();
  // A paid upstream for the assistant, answering every question the same.
  const upstream = createServer((req, res) => {
    // The request body has to be drained, or "end" would not fire and the assistant would wait for
    // its answer.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: 'Réponse.' } }] }));
    });
  });
  let a: ServerProcess;
  let b: ServerProcess;

  beforeAll(async () => {
    // The upstream must listen before the servers start: port 0 lets the system choose, and the
    // chosen port goes into their environment.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const address = upstream.address();
    const env = {
      ULO_REGISTRATIONS_PER_ADDRESS: '2',
      ULO_ASSISTANT_UPSTREAM: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
      ULO_ASSISTANT_KEY: 'sk-test-shared-quota',
      ULO_ASSISTANT_DAILY_QUOTA: '2',
    };
    a = await startServerProcess(dataDir, env);
    b = await startServerProcess(dataDir, env);
  }, 120_000);
  // Both processes stop before the upstream closes, since close waits for open connections, and
  // before the database and folder they use are removed. The optional calls cover a setup that
  // failed before a or b was assigned.
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await new Promise((resolve) => upstream.close(resolve));
    dropTestDatabase(dataDir);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('holds back at once, in the other process, a sign-in delayed by failures in one', async () => {
    // Sent together, so that the delay they set (a second) has not run out when the other is asked.
    const guesses = await Promise.all(
      [0, 1, 2].map((i) =>
        postFrom('127.0.8.1', `${a.urls.online}/api/login-mobile`, {
          login: 'chercheur',
          password: `faux-${i}`,
        }),
      ),
    );
    expect(guesses.map((g) => g.status)).toEqual([401, 401, 401]);
    // The password is the right one this time, so a 429 can only come from the delay set through
    // the other process.
    const other = await postFrom('127.0.8.1', `${b.urls.online}/api/login-mobile`, {
      login: 'chercheur',
      password: 'chercheur2024',
    });
    expect(other.status).toBe(429);
    expect(other.body).toEqual({ message: TOO_MANY_ATTEMPTS });
    expect(Number(other.headers['retry-after'])).toBeGreaterThan(0);
  });

  it("counts an address's registrations across the processes", async () => {
    expect((await register(a.urls.online, '127.0.8.2')).status).toBe(200);
    expect((await register(b.urls.online, '127.0.8.2')).status).toBe(200);
    // Process a has itself accepted just one registration from this address. With a limit of 2, it
    // refuses this one only if it also counts the one made through b.
    const third = await register(a.urls.online, '127.0.8.2');
    expect(third.status).toBe(429);
    expect(third.body).toEqual({ message: TOO_MANY_REGISTRATIONS });
  });

  it('confirms in one process the code sent by the other, and pauses guesses counted by both', async () => {
    const auth = (server: ServerProcess, mat: string, extra: Record<string, unknown> = {}) =>
      call(`${server.urls.payment}/unikin/api/bon-autorisation/auth`, {
        mat,
        device_id: 'phone-1',
        device_type: 'android',
        year: null,
        ...extra,
      });
    const mat = (await call(`${a.urls.payment}/__students`, {})).body.matricule as string;
    // A first sign-in from the device without a code is answered by asking for one; that code is
    // then read and used through b, though a issued it.
    expect((await auth(a, mat)).body.code_required).toBe(true);
    const { code } = (await call(`${b.urls.payment}/__codes/${mat}`)).body;
    expect((await auth(b, mat, { code })).status).toBe(200);

    // Twenty unknown numbers of one prefix, half through each process: the next is paused.
    const statuses: number[] = [];
    // The numbers run from 424210 to 424229, odd ones to a and even ones to b, so each process
    // sees ten. They go one at a time, so the count is settled before the next number is tried.
    for (let i = 10; i < 30; i++) statuses.push((await auth(i % 2 ? a : b, `4242${i}`)).status);
    expect(statuses).toEqual(Array(20).fill(409));
    // Another number with the prefix 4242 is now refused, although process a alone has met only
    // ten of the twenty.
    expect(await auth(a, '424299')).toEqual({ status: 429, body: { message: TOO_MANY, data: TOO_MANY } });
  });

  it("drops a process's kept search answers when the catalogue changes through another connection", async () => {
    const signedIn = await postFrom('127.0.8.4', `${a.urls.online}/api/login-mobile`, {
      login: 'esther',
      password: 'demo2024',
    });
    const token = String((signedIn.body as Json)['access-token']);
    const titles = async (server: ServerProcess) => {
      const answer = await postFrom(
        '127.0.8.4',
        `${server.urls.online}/api/chercher/ressource`,
        { titre: 'zorglubine', phrase: '' },
        { Authorization: `Bearer ${token}` },
      );
      expect(answer.status).toBe(200);
      return (answer.body as { titre: string }[]).map((r) => r.titre);
    };
    // This search has to come before the insert: it gives b an empty answer to keep, and without
    // it there would be nothing stale to drop.
    expect(await titles(b)).toEqual([]);
    // A third process (this test) adds a resource, as a mirror's sync or an import would.
    const db = openTestLibraryDb(dataDir);
    try {
      const { id } = db.run(
        `INSERT INTO ressources (titre, type_ouvrage, format, is_compose, position, created_at, updated_at)
         VALUES ('Traité de la zorglubine', 'Livre', 'pdf', 0, 0, '', '')`,
      );
      // Inserting the row does not by itself make it searchable here; the resource is indexed in a
      // separate step.
      indexResource(db, id);
    } finally {
      db.close();
    }
    expect(await titles(b)).toEqual(['Traité de la zorglubine']);
    expect(await titles(a)).toEqual(['Traité de la zorglubine']);
  });

  it("counts a user's assistant requests of the day across the processes", async () => {
    const signedIn = await postFrom('127.0.8.3', `${a.urls.online}/api/login-mobile`, {
      login: 'mireille',
      password: 'demo2024',
    });
    const token = String((signedIn.body as Json)['access-token']);
    const ask = (server: ServerProcess) =>
      call(
        `${server.urls.online}/assistant/v1/chat/completions`,
        { model: 'gpt-3.5-turbo', messages: [{ role: 'user', content: 'Bonjour' }] },
        { Authorization: `Bearer ${token}` },
      );
    // The daily quota is 2, used up by one request through each process. The third goes to a,
    // which has served only one itself, so a separate count would let it pass. The token obtained
    // from a is accepted by b as well.
    expect((await ask(a)).status).toBe(200);
    expect((await ask(b)).status).toBe(200);
    const over = await ask(a);
    expect(over.status).toBe(429);
    expect(over.body.error.message).toBe('Quota quotidien de l’assistant atteint, réessayez demain.');
  });
});

describe(`ULO_WORKERS=2 (${testEngine})`, () => {
  const dataDir = seededDataDir();
  // A password the cluster does not ask for (it trusts local connections), to see it is never printed.
  const database = databaseOf(dataDir);
  // Assigning to a URL object goes through its password setter, so toString() then includes the
  // password. Without a database the value stays falsy, and the setup and the test below both
  // branch on that.
  const withPassword = database && Object.assign(new URL(database.url), { password: 'secret-du-test' });
  let servers: ServerProcess;
  beforeAll(async () => {
    // The registration limit is raised far out of reach because the load test below registers
    // accounts as fast as it can from four addresses.
    servers = await startServerProcess(dataDir, {
      ULO_WORKERS: '2',
      ULO_REGISTRATIONS_PER_ADDRESS: '100000',
      ...(withPassword ? { ULO_DATABASE_URL: withPassword.toString() } : {}),
    });
  }, 120_000);
  afterAll(async () => {
    await servers?.stop();
    dropTestDatabase(dataDir);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('says where its data is, the database without its password', () => {
    expect(servers.output()).toContain(`Données : ${dataDir}\n`);
    if (!withPassword) {
      expect(servers.output()).not.toContain('Base de données');
      return;
    }
    // Host and pathname leave out the user and password; the pathname brings its own leading slash
    // before the database name.
    const line = `Base de données : PostgreSQL ${withPassword.host}${withPassword.pathname}\n`;
    expect(servers.output()).toContain(line);
    expect(servers.output()).not.toContain('secret-du-test');
  });

  /** The processes that answered `times` new connections (one not answered in 5 s is left out). */
  const pids = async (times: number) => {
    const seen = new Set<number>();
    for (let i = 0; i < times; i++) {
      const answer = await new Promise<number | null>((resolve) => {
        // With agent false every request opens a new connection. A reused one would stay with the
        // process that accepted it, and the other would not be seen.
        const asked = get(`${servers.urls.online}/__process`, { agent: false, timeout: 5000 }, (res) => {
          let raw = '';
          res.on('data', (c: Buffer) => (raw += c.toString()));
          res.on('end', () => resolve((JSON.parse(raw) as { pid: number }).pid));
        });
        // The timeout event does not end the request by itself. Destroying it raises "error",
        // which resolves the promise to null, so the loop goes on.
        asked.on('timeout', () => asked.destroy(new Error('no answer in 5 s')));
        asked.on('error', () => resolve(null));
      });
      if (answer !== null) seen.add(answer);
    }
    return seen;
  };

  it('answers on the same ports from two processes; a killed one loses no acknowledged write and is replaced', async () => {
    const first = await pids(10);
    expect(first.size).toBe(2);
    const [victim] = [...first];

    // Four clients register accounts flat out; one process is killed in the middle.
    const acknowledged: string[] = [];
    let afterKill = 0;
    let killed = false;
    // The load lasts three seconds and the kill comes after one, which leaves about two seconds of
    // registrations for the surviving process.
    const until = Date.now() + 3000;
    const client = async (n: number) => {
      while (Date.now() < until) {
        try {
          // A connection handed to the process as it was killed may never be answered.
          const answer = await Promise.race([
            register(servers.urls.online, `127.0.9.${n}`),
            new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no answer in 5 s')), 5000)),
          ]);
          // Only a 200 counts as a promise that the account was saved. A request that loses the
          // race is not cancelled and may still be written, which does no harm: the check looks
          // for acknowledged accounts that are missing, not for extra ones.
          if (answer.status === 200) {
            acknowledged.push(answer.username);
            if (killed) afterKill += 1;
          }
        } catch {
          // a connection cut by the kill: never acknowledged
        }
      }
    };
    const load = Promise.all([1, 2, 3, 4].map(client));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // SIGKILL cannot be caught, so the process gets no chance to flush or finish anything;
    // whatever it acknowledged must already be in the database.
    process.kill(victim!, 'SIGKILL');
    killed = true;
    await load;

    expect(afterKill).toBeGreaterThan(0);
    const db = openTestLibraryDb(dataDir);
    try {
      const missing = acknowledged.filter(
        (username) => !db.get('SELECT 1 FROM users WHERE username = ?', [username]),
      );
      // More than ten acknowledged accounts are required, because an empty list would have nothing
      // missing and pass without proving anything. Comparing both in one object makes a failure
      // show the missing names.
      expect({ acknowledged: acknowledged.length > 10, missing }).toEqual({
        acknowledged: true,
        missing: [],
      });
    } finally {
      db.close();
    }

    // The primary starts another in its place, on the same port.
    let now = await pids(10);
    // Allows up to 40 pauses of 250 ms, ten seconds in all besides the requests themselves, for
    // the replacement to start answering.
    for (let i = 0; i < 40 && now.size < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      now = await pids(10);
    }
    // The server's output joins the comparison only when the count is wrong, so that a failure
    // prints it.
    expect({ pids: now.size, output: now.size === 2 ? '' : servers.output() }).toEqual({
      pids: 2,
      output: '',
    });
    expect(now.has(victim!)).toBe(false);
    expect(servers.output()).toContain(`Processus ${victim} arrêté (SIGKILL), un autre le remplace`);
  }, 60_000);
});
