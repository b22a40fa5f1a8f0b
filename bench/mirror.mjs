// A campus mirror of an online server seeded at ULO_BENCH_MIRROR_SCALE resources (100,000 unless
// told): the first full sync (time and bytes), a second sync after 1 % of the resources changed
// (bytes against the changed records), lists and search on the mirror at a steady 500 requests
// per second (p99), and for a scripted student session through the mirror, the bytes that reach
// the online server, for the first student and for the next one. Every byte between the mirror
// and the online server is counted by a proxy in front of the latter.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { root, SERVER_ARGS } from '../scripts/lib.mjs';
import { freePort, serverPortEnv, serverPorts, waitUp } from './harness.mjs';
import { client, fixedRate } from './load.mjs';

/**
 * The default applies only when the variable is unset. The value sets the size of the online
 * catalogue, and so the first sync's length and how many rows the 1 % step changes.
 */
const SCALE = Number(process.env.ULO_BENCH_MIRROR_SCALE ?? 100_000);
const GOALS = { p99: 10, secondSyncFactor: 3 };

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(2)} MB`;

/**
 * Runs a server script and settles on its output: resolves when the text printed so far matches
 * `ready`, rejects if the process exits before that. Chunks are joined before the test because a
 * line can arrive split in two.
 */
function startNode(args, env, ready) {
  const child = spawn(process.execPath, args, {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  // Listening from the spawn on means `stop` also returns for a process that has already exited; a
  // listener added later would miss the event and wait forever.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (!ready.test(out)) return;
      // Once ready, the text stops growing, but the pipe must still be drained: a full one could
      // block the child's writes.
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    });
    // After a normal start this also fires at `stop`, where rejecting a settled promise has no
    // effect.
    child.on('exit', (code) => reject(new Error(`exited (${code}): ${out.slice(-500)}`)));
  });
}

/** A proxy to `target` that counts the bytes of every request and answer, file data apart. */
async function countingProxy(target) {
  const port = await freePort();
  const counts = { metadata: 0, files: 0, requests: 0 };
  const server = http.createServer((req, res) => {
    // The path decides where the answer's bytes go; request bodies always count as metadata. Only
    // bodies are measured, in the encoding they travel in, since nothing here decompresses them.
    const isFile = /^\/(storage|api\/read-ress)\//.test(req.url ?? '');
    counts.requests++;
    const upstream = http.request(
      `${target}${req.url}`,
      { method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on('data', (chunk) => {
          counts[isFile ? 'files' : 'metadata'] += chunk.length;
          res.write(chunk);
        });
        answer.on('end', () => res.end());
      },
    );
    req.on('data', (chunk) => {
      counts.metadata += chunk.length;
      upstream.write(chunk);
    });
    req.on('end', () => upstream.end());
    // Drops the caller's connection when the online server can't be reached or breaks off, so the
    // caller gets an error instead of waiting for an end that never comes.
    upstream.on('error', () => res.destroy());
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    counts,
    // Writes into the same object that the request handler increments, so a caller that wants to
    // keep figures must copy them before the next reset.
    reset: () => Object.assign(counts, { metadata: 0, files: 0, requests: 0 }),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function status(mirrorUrl) {
  return (await fetch(`${mirrorUrl}/api/mirror/status`)).json();
}

/**
 * Asks the online server directly, not through the proxy, so this request stays out of the counts.
 */
async function onlineLatest(onlineUrl) {
  const page = await (await fetch(`${onlineUrl}/api/catalogue/changes?since=0&limit=1`)).json();
  return page.latest;
}

/** Waits until the mirror has applied every change up to `latest`; gives the seconds it took. */
async function caughtUp(mirrorUrl, latest, started) {
  // Polling every 200 ms makes the result late by up to about that much. `synced_at` must be set
  // as well as `seq` reached.
  for (;;) {
    const s = await status(mirrorUrl);
    if (s.seq >= latest && s.synced_at) return (performance.now() - started) / 1000;
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function signIn(base) {
  const answer = await fetch(`${base}/api/login-mobile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'login=etudiant&password=etudiant2024',
  });
  return (await answer.json())['access-token'];
}

/** What a student does in a visit: sign in, the dashboard's lists, two searches, three documents read. */
async function studentSession(base, documents) {
  // Requests go one at a time and each body is read to its end, so the session's transfers are
  // over when this returns and the counts can be copied.
  const token = await signIn(base);
  const auth = { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' };
  for (const path of [
    '/api/type/total',
    '/api/domaine',
    '/api/ressource-livre?page=1',
    '/api/sousDomaine/1',
  ]) {
    await (await fetch(`${base}${path}`, { headers: auth })).arrayBuffer();
  }
  for (const titre of ['algorithme', 'droit civil']) {
    await (
      await fetch(`${base}/api/chercher/ressource`, {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `titre=${encodeURIComponent(titre)}`,
      })
    ).arrayBuffer();
  }
  for (const path of documents) await (await fetch(`${base}${path}`, { headers: auth })).arrayBuffer();
}

export async function benchMirror() {
  const onlineData = mkdtempSync(join(tmpdir(), 'ulo-bench-mirror-online-'));
  const mirrorData = mkdtempSync(join(tmpdir(), 'ulo-bench-mirror-'));
  const ports = await serverPorts();
  const onlineUrl = `http://127.0.0.1:${ports.online}`;
  console.log(`\nMirror (online server seeded at ${SCALE} resources)`);
  const online = await startNode(
    SERVER_ARGS,
    { ULO_DATA_DIR: onlineData, ULO_SEED_SCALE: String(SCALE), ...serverPortEnv(ports) },
    /Serveur en ligne/,
  );
  await waitUp(`${onlineUrl}/`);
  const proxy = await countingProxy(onlineUrl);
  const mirrorPort = await freePort();
  const mirrorUrl = `http://127.0.0.1:${mirrorPort}`;
  let mirror;
  try {
    const started = performance.now();
    mirror = await startNode(
      [...SERVER_ARGS, '--mirror', proxy.url],
      { ULO_DATA_DIR: mirrorData, ULO_MIRROR_PORT: String(mirrorPort), ULO_MIRROR_INTERVAL: '1' },
      /Miroir de/,
    );
    // The clock started before the mirror was spawned, so its startup is part of the first sync's
    // time. `latest` is fetched before the polling begins.
    const firstSeconds = await caughtUp(mirrorUrl, await onlineLatest(onlineUrl), started);
    const first = { ...proxy.counts };
    const rows = (await status(mirrorUrl)).seq;

    // 1 % of the resources changed on the online server.
    proxy.reset();
    // Writes straight into the running server's database file, without its API.
    const db = new Database(join(onlineData, 'ulo.sqlite'));
    const total = db.prepare('SELECT COUNT(*) FROM ressources').pluck().get();
    // 100,000 rows give 1,000 changes; 40 rows would round to 0, so at least one is forced.
    const changed = Math.max(1, Math.round(total / 100));
    // The modulo order scatters the picked ids over the catalogue instead of taking a block: id 1
    // ranks at 856, id 2 at 703. COALESCE matters because in SQLite NULL joined to text stays
    // NULL, which would leave such rows unchanged.
    db.prepare(
      `UPDATE ressources SET resume = COALESCE(resume, '') || ' (révisé)'
        WHERE id IN (SELECT id FROM ressources ORDER BY (id * 7919) % 1009 LIMIT ?)`,
    ).run(changed);
    // The suffix finds the rows just edited. The cast to BLOB makes LENGTH count bytes rather than
    // characters (é is two), and each row adds a flat 400 to its three text fields.
    const changedBytes = db
      .prepare(
        `SELECT SUM(LENGTH(CAST(json_object('titre', titre, 'resume', resume, 'mots_cles', mots_cles) AS BLOB)) + 400)
           FROM ressources WHERE resume LIKE '% (révisé)'`,
      )
      .pluck()
      .get();
    db.close();
    const secondStarted = performance.now();
    const secondSeconds = await caughtUp(mirrorUrl, await onlineLatest(onlineUrl), secondStarted);
    const second = { ...proxy.counts };

    // Lists and search on the mirror, at a steady 500 a second.
    const api = client(mirrorUrl);
    const token = await signIn(mirrorUrl);
    const auth = { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' };
    const words = ['algorithme', 'droit', 'programmation', 'inflation', 'écologie', 'matrice', 'histoire'];
    // 500 a second for 8 s is 4,000 requests over pages 1 to 50, so each page is asked 80 times.
    const lists = await fixedRate(
      (i) => api.request('GET', `/api/ressource-livre?page=${1 + (i % 50)}`, { headers: auth }),
      500,
      8,
    );
    // Seven words in rotation, so these searches repeat, unlike never-asked ones.
    const search = await fixedRate(
      (i) =>
        api.request('POST', '/api/chercher/ressource', {
          headers: { ...auth, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `titre=${encodeURIComponent(words[i % words.length])}`,
        }),
      500,
      8,
    );
    api.close();

    // Two students, one after the other, through the mirror.
    const found = await (
      await fetch(`${mirrorUrl}/api/chercher/ressource`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'titre=introduction',
      })
    ).json();
    // Slashes in the path become `++` and the id follows: `a/b.pdf` with id 7 gives
    // `/api/read-ress/a++b.pdf$-$7$-$`. Fewer than three matches simply give a shorter session.
    const documents = found
      .filter((r) => r.filePath)
      .slice(0, 3)
      .map((r) => `/api/read-ress/${r.filePath.split('/').join('++')}$-$${r.id}$-$`);
    proxy.reset();
    await studentSession(mirrorUrl, documents);
    const firstStudent = { ...proxy.counts };
    // The same documents are read again, so what is counted now is what the mirror still had to
    // fetch after the first visit.
    proxy.reset();
    await studentSession(mirrorUrl, documents);
    const nextStudent = { ...proxy.counts };

    console.log(
      `  first full sync: ${firstSeconds.toFixed(1)} s, ${rows} changes, ${mb(first.metadata)} moved`,
    );
    // For example, 900 KB moved for 600 KB of changed records prints ×1.50. This goal is only
    // printed beside the figure, while the p99 goals get a verdict.
    const factor = second.metadata / changedBytes;
    console.log(
      `  after ${changed} resources changed (1 %): second sync ${secondSeconds.toFixed(1)} s, ${kb(second.metadata)} moved ` +
        `for about ${kb(changedBytes)} of changed records (×${factor.toFixed(2)}, goal ≤ ×${GOALS.secondSyncFactor}) ` +
        `against ${mb(first.metadata)} for the whole catalogue`,
    );
    const verdict = (p99) => (p99 <= GOALS.p99 ? 'met' : 'not met');
    console.log(
      `  lists on the mirror at 500/s: p50 ${lists.p50.toFixed(1)} ms, p99 ${lists.p99.toFixed(1)} ms (${verdict(lists.p99)}), ${lists.errors} errors`,
    );
    console.log(
      `  search on the mirror at 500/s: p50 ${search.p50.toFixed(1)} ms, p99 ${search.p99.toFixed(1)} ms (${verdict(search.p99)}), ${search.errors} errors`,
    );
    console.log(
      `  a student session through the mirror, bytes reaching the online server: first student ${kb(firstStudent.metadata)} metadata + ${kb(firstStudent.files)} file data; ` +
        `next student ${kb(nextStudent.metadata)} metadata + ${kb(nextStudent.files)} file data (goal 0)`,
    );
  } finally {
    // `mirror` is undefined if its start failed. It stops before the proxy it calls, and the
    // folders go last, once both processes have exited and no longer use them.
    await mirror?.stop();
    await proxy.close();
    await online.stop();
    rmSync(onlineData, { recursive: true, force: true });
    rmSync(mirrorData, { recursive: true, force: true });
  }
}
