// The file route under a flood of sign-ins, on loopback: GET /api/read-ress at a fixed 100
// requests per second for 10 s, alone and while 32 clients sign in as fast as they can. Password
// hashing has its own queue, so the goal is a p99 under the flood at most twice the p99 without it.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serverPorts, startReferenceServers } from './harness.mjs';

// The online server's address, on a free port chosen when the bench starts.
let base = '';
const RATE = 100;
const SECONDS = 10;
const FLOODERS = 32;

/**
 * Resolves with any HTTP status, so callers check it themselves; only a connection error rejects.
 * The clock starts before the agent assigns a socket, so `ms` covers any wait for a free one as
 * well as the whole body's arrival.
 */
function request(agent, method, path, { headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.request(`${base}${path}`, { method, agent, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          ms: Number(process.hrtime.bigint() - started) / 1e6,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Expects ascending values. With 1000 samples, p99 reads index 990, the 991st smallest; the cap on
 * the index keeps p = 100 inside the array.
 */
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * Sends on schedule without waiting for answers, so a slow server faces overlapping requests
 * instead of a lower rate. Failures and statuses other than 200 count as errors and stay out of
 * the latencies.
 */
async function fixedRate(send) {
  const latencies = [];
  let errors = 0;
  const start = performance.now();
  const pending = [];
  for (let i = 0; i < RATE * SECONDS; i++) {
    // Due times are counted from `start`, not from the previous send, so timer delays don't add
    // up: request 250 is due at 2500 ms, and a late one goes out at once.
    const wait = start + (i * 1000) / RATE - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    pending.push(
      send().then(
        (r) => (r.status === 200 ? latencies.push(r.ms) : errors++),
        () => errors++,
      ),
    );
  }
  await Promise.all(pending);
  latencies.sort((a, b) => a - b);
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), errors };
}

async function waitUp(agent) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await request(agent, 'GET', '/')).status === 200) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start');
}

const form = { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' };
const signIn = (agent) =>
  request(agent, 'POST', '/api/login-mobile', {
    headers: form,
    body: 'login=etudiant&password=etudiant2024',
  });

export async function benchLoginFlood() {
  const data = mkdtempSync(join(tmpdir(), 'ulo-bench-flood-'));
  const ports = await serverPorts();
  // Must be set before the first request, since `request` reads it on each call.
  base = `http://127.0.0.1:${ports.online}`;
  const server = startReferenceServers(ports, data);
  // Separate agents keep the flood from taking the sockets the timed reads use.
  const files = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const logins = new http.Agent({ keepAlive: true, maxSockets: FLOODERS });
  try {
    await waitUp(files);
    const session = JSON.parse((await signIn(files)).text);
    const auth = { accept: 'application/json', authorization: `Bearer ${session['access-token']}` };
    const list = JSON.parse(
      (await request(files, 'GET', '/api/ressource-livre?page=1', { headers: auth })).text,
    );
    // The smallest PDF on the first page of the list.
    const book = list.data.filter((r) => r.format === 'pdf').sort((a, b) => a.taille - b.taille)[0];
    // Slashes in the file path become `++`: `a/b.pdf` with id 7 for user 3 gives
    // `a++b.pdf$-$7$-$3`.
    const path = `/api/read-ress/${book.filePath.split('/').join('++')}$-$${book.id}$-$${session['user-data'].id}`;
    const read = () => request(files, 'GET', path, { headers: auth });
    for (let i = 0; i < 200; i++) await read(); // warm-up

    const quiet = await fixedRate(read);
    let flooding = true;
    let signIns = 0;
    // Each client has one sign-in in progress at a time and carries on after a failed one, which
    // is counted too.
    const flood = Array.from({ length: FLOODERS }, async () => {
      while (flooding) {
        await signIn(logins).catch(() => undefined);
        signIns++;
      }
    });
    // Lets the flood build up before the timed reads begin.
    await new Promise((r) => setTimeout(r, 500));
    const started = performance.now();
    const loud = await fixedRate(read);
    // Adds back the 500 ms head start, as its sign-ins are in the count: 2100 over 10.5 s gives
    // 200/s.
    const floodRate = signIns / ((performance.now() - started + 500) / 1000);
    flooding = false;
    // Clients test the flag only between sign-ins, so this waits for the last ones before the
    // server is stopped.
    await Promise.all(flood);

    const kib = (book.taille / 1024).toFixed(0);
    console.log(
      `\nFile route under a sign-in flood (${kib} KiB PDF at ${RATE}/s; goal: p99 ≤ 2× without the flood)`,
    );
    const line = (name, r) =>
      `  ${name.padEnd(34)} p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms, ${r.errors} errors`;
    console.log(line('without the flood', quiet));
    console.log(`${line(`with ${FLOODERS} clients signing in`, loud)} (${floodRate.toFixed(0)} sign-ins/s)`);
    console.log(`  ratio of the p99s: ${(loud.p99 / quiet.p99).toFixed(2)}`);
  } finally {
    server.kill('SIGTERM');
    files.destroy();
    logins.destroy();
    rmSync(data, { recursive: true, force: true });
  }
}
