// Loopback load on the reference library server: a catalogue list route and the search route,
// at a fixed 500 requests per second (latency p50/p99) and flat out (requests per second).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { serverPorts, startReferenceServers, waitUp } from './harness.mjs';
import { client, fixedRate, flatOut } from './load.mjs';

/** Distinct words of the catalogue's titles and summaries (four letters or more), shuffled. */
function catalogueWords(dbFile) {
  const db = new Database(dbFile, { readonly: true });
  // In SQL, joining text with NULL gives NULL, so COALESCE keeps the title of a resource that has
  // no summary. `pluck` returns bare strings instead of row objects.
  const texts = db.prepare("SELECT titre || ' ' || COALESCE(resume, '') FROM ressources").pluck().all();
  db.close();
  const words = new Set();
  // Lowercasing first lets the Set merge "Livre" and "livre". Anything that is not a letter splits
  // words, so "l'économie 2024" yields only "économie"; `match` gives null for a text with no such
  // word, hence the empty list.
  for (const text of texts) for (const w of text.toLowerCase().match(/\p{L}{4,}/gu) ?? []) words.add(w);
  const list = [...words];
  // Fisher-Yates shuffle: each place from the end swaps with a random one at or before it, itself
  // included, so every order is equally likely.
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

export async function benchServer() {
  const data = mkdtempSync(join(tmpdir(), 'ulo-bench-'));
  const ports = await serverPorts();
  const base = `http://127.0.0.1:${ports.online}`;
  const server = startReferenceServers(ports, data);
  const { request, close } = client(base);
  try {
    // Both the sign-in and the read of the database in the new folder need the server to be up.
    await waitUp(`${base}/`);
    const login = JSON.parse(
      (
        await request('POST', '/api/login-mobile', {
          headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
          body: 'login=etudiant&password=etudiant2024',
        })
      ).text,
    );
    // Never-asked searches: words drawn at random from the catalogue, each asked once.
    const words = catalogueWords(join(data, 'ulo.sqlite'));
    // Shared by the warm-up and both measurements, so no phase restarts at the first words. Each
    // request takes two words and the index wraps: with 5 words the pairs are 0 and 1, 2 and 3,
    // then 4 and 0.
    let next = 0;
    const auth = { accept: 'application/json', authorization: `Bearer ${login['access-token']}` };
    // Each key is also the printed label. The first two routes repeat an identical request, while
    // the third builds a new body at each call.
    const routes = {
      'GET api/ressource-livre?page=1': () =>
        request('GET', '/api/ressource-livre?page=1', { headers: auth }),
      'POST /api/chercher/ressource': () =>
        request('POST', '/api/chercher/ressource', {
          headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
          body: `titre=${encodeURIComponent('introduction')}&phrase=&user_id=${login['user-data'].id}`,
        }),
      'POST /api/chercher/ressource, never asked': () =>
        request('POST', '/api/chercher/ressource', {
          headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
          body: `titre=${encodeURIComponent(`${words[next++ % words.length]} ${words[next++ % words.length]}`)}&phrase=&user_id=${login['user-data'].id}`,
        }),
    };
    console.log(
      "\nReference server on loopback (goal: p99 ≤ 10 ms at 500 requests per second; open loop, timed from each request's scheduled instant, the p99 from its actual send beside)",
    );
    for (const [name, send] of Object.entries(routes)) {
      // Sent one at a time; on the never-asked route this already uses 400 word positions.
      for (let i = 0; i < 200; i++) await send(); // warm-up
      const fixed = await fixedRate(send, 500, 10);
      const max = await flatOut(send, 32, 5);
      // The longest label has 41 characters, so padding to 44 keeps the columns aligned.
      console.log(
        `  ${name.padEnd(44)} at 500/s: p50 ${fixed.p50.toFixed(2)} ms, p99 ${fixed.p99.toFixed(2)} ms (from the send ${fixed.sentP99.toFixed(2)} ms), ${fixed.errors} errors; flat out ${max.toFixed(0)} req/s`,
      );
    }
  } finally {
    // Reached on failure too, so an error in sign-in or measurement still stops the server and
    // removes its folder.
    server.kill('SIGTERM');
    close();
    rmSync(data, { recursive: true, force: true });
  }
}
