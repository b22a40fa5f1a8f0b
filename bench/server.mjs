// Loopback load on the reference library server: a catalogue list route and the search route,
// at a fixed 500 requests per second (latency p50/p99) and flat out (requests per second).
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serverPorts, startReferenceServers } from './harness.mjs';

// The online server's address, on a free port chosen when the bench starts.
let base = '';
/**
 * Keep-alive lets later requests reuse open sockets, so most timings leave out the TCP connect.
 * Beyond 64 requests in flight the agent queues the rest.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function request(method, path, { headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    // The clock starts before the agent hands out a socket, so time spent queued for one counts in
    // the latency.
    const started = process.hrtime.bigint();
    const req = http.request(`${base}${path}`, { method, agent, headers }, (res) => {
      // The body is thrown away but must be drained: without this `end` would not fire and the
      // socket would not go back to the agent.
      res.resume();
      res.on('end', () =>
        resolve({ status: res.statusCode, ms: Number(process.hrtime.bigint() - started) / 1e6 }),
      );
    });
    req.on('error', reject);
    if (body) req.end(body);
    else req.end();
  });
}

/**
 * Expects values in ascending order. With 5,000 of them, p99 reads index 4950; the `min` keeps p =
 * 100 inside the array.
 */
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Fires `rate` requests per second for `seconds`, whatever the answers' pace (open loop). */
async function fixedRate(send, rate, seconds) {
  const latencies = [];
  let errors = 0;
  const total = rate * seconds;
  const start = performance.now();
  const pending = [];
  for (let i = 0; i < total; i++) {
    // Each send time is counted from `start`, not from the previous send, so late timers do not
    // add up. At 500 per second, request 250 is due 500 ms in; a loop running late gets a negative
    // `wait` and sends at once to catch up.
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    // Not awaited, so a slow answer does not hold back the next send. Both outcomes are handled
    // here, so `Promise.all` below cannot reject; a failed or non-200 request adds to `errors` and
    // leaves no latency.
    pending.push(
      send().then(
        (r) => (r.status === 200 ? latencies.push(r.ms) : errors++),
        () => errors++,
      ),
    );
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors,
  };
}

/** As many requests as `concurrency` clients can make in `seconds` (closed loop). */
async function flatOut(send, concurrency, seconds) {
  let done = 0;
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // Each client waits for its answer before sending again, so 32 clients stay under the
      // agent's 64 sockets. The deadline is checked only between requests.
      while (performance.now() < end) {
        await send();
        done++;
      }
    }),
  );
  return done / seconds;
}

async function waitUp() {
  // Up to 200 tries with 200 ms pauses, about 40 seconds plus the requests' own time. A refused
  // connection rejects and counts as not ready.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await request('GET', '/')).status === 200) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start');
}

export async function benchServer() {
  const data = mkdtempSync(join(tmpdir(), 'ulo-bench-'));
  const ports = await serverPorts();
  base = `http://127.0.0.1:${ports.online}`;
  const server = startReferenceServers(ports, data);
  try {
    await waitUp();
    // Makes its own call because `request` discards the body, and the token and user id are needed
    // here.
    const login = await new Promise((resolve, reject) => {
      const req = http.request(
        `${base}/api/login-mobile`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      req.on('error', reject);
      req.end('login=etudiant&password=etudiant2024');
    });
    const auth = { accept: 'application/json', authorization: `Bearer ${login['access-token']}` };
    const routes = {
      'GET api/ressource-livre?page=1': () =>
        request('GET', '/api/ressource-livre?page=1', { headers: auth }),
      'POST /api/chercher/ressource': () =>
        request('POST', '/api/chercher/ressource', {
          headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
          body: `titre=${encodeURIComponent('introduction')}&phrase=&user_id=${login['user-data'].id}`,
        }),
    };
    console.log('\nReference server on loopback (goal: p99 ≤ 10 ms at 500 requests per second)');
    for (const [name, send] of Object.entries(routes)) {
      for (let i = 0; i < 200; i++) await send(); // warm-up
      const fixed = await fixedRate(send, 500, 10);
      const max = await flatOut(send, 32, 5);
      console.log(
        `  ${name.padEnd(32)} at 500/s: p50 ${fixed.p50.toFixed(2)} ms, p99 ${fixed.p99.toFixed(2)} ms, ${fixed.errors} errors; flat out ${max.toFixed(0)} req/s`,
      );
    }
  } finally {
    // Reached on failure too, so neither the server process nor its temporary directory is left
    // behind.
    server.kill('SIGTERM');
    agent.destroy();
    rmSync(data, { recursive: true, force: true });
  }
}
