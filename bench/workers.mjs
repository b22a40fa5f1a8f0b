// The library server as 1, 2 and 4 processes (ULO_WORKERS) over one data folder: never-asked
// searches and random lists, flat out and at a steady 500 and 2,000 requests per second (open
// loop, p99 from each request's scheduled instant), on the demo catalogue or ULO_BENCH_SCALE.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import {
  freshQueries,
  libraryRoutes,
  measureRoute,
  QUERY_WORDS_SQL,
  shuffledWords,
  startServers,
} from './libraryServers.mjs';
import { client } from './load.mjs';

const SCALE = Number(process.env.ULO_BENCH_SCALE ?? 0);
const WORKERS = (process.env.ULO_BENCH_WORKERS ?? '1,2,4').split(',').map(Number);
const RATES = [500, 2000];

function texts(dbFile) {
  const db = new Database(dbFile, { readonly: true });
  const all = db.prepare(QUERY_WORDS_SQL).pluck().all();
  db.close();
  return all;
}

export async function benchWorkers() {
  const data = mkdtempSync(join(tmpdir(), 'ulo-bench-workers-'));
  const env = { ULO_SEED_SCALE: String(SCALE) };
  try {
    // Seeded once; every run below starts over the same folder.
    await (await startServers(data, 1, env)).stop();
    const fresh = freshQueries(shuffledWords(texts(join(data, 'ulo.sqlite'))));
    console.log(
      `\nLibrary server as several processes (ULO_WORKERS), ${SCALE ? `${SCALE.toLocaleString('en')} resources` : 'demo catalogue'}, ${cpus().length} cores shared with the load generator; open loop, p99 from the scheduled instant`,
    );
    for (const workers of WORKERS) {
      const server = await startServers(data, workers, env);
      const api = client(server.url);
      try {
        const routes = await libraryRoutes(api, fresh);
        for (const [name, send] of Object.entries(routes)) {
          const { max, failed, steady } = await measureRoute(send, RATES);
          const rates = steady.map(
            (r) => `at ${r.rate}/s p99 ${r.p99.toFixed(1)} ms${r.errors ? ` (${r.errors} errors)` : ''}`,
          );
          console.log(
            `  ${String(workers)} worker${workers > 1 ? 's' : ' '}  ${name.padEnd(24)} flat out ${max.toFixed(0).padStart(5)} req/s${failed ? ` (${failed} not 200)` : ''}; ${rates.join(', ')}`,
          );
        }
      } finally {
        api.close();
        await server.stop();
      }
    }
  } finally {
    rmSync(data, { recursive: true, force: true });
  }
}
