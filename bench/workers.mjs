// The library server as 1, 2 and 4 processes (ULO_WORKERS) over one data folder: never-asked
// searches and random lists, flat out and at a steady 500 and 2,000 requests per second (open
// loop, p99 from each request's scheduled instant), on the demo catalogue or ULO_BENCH_SCALE.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { root, SERVER_ARGS } from '../scripts/lib.mjs';
import { client, fixedRate, flatOut } from './load.mjs';

const SCALE = Number(process.env.ULO_BENCH_SCALE ?? 0);
const WORKERS = (process.env.ULO_BENCH_WORKERS ?? '1,2,4').split(',').map(Number);
const RATES = [500, 2000];
const bundledNode = join(root, 'node_modules', '.bin', 'node');
const serverNode = existsSync(bundledNode) ? bundledNode : process.execPath;

/** The servers as `workers` processes on free ports; resolves once every one of them answers. */
function startServers(data, workers) {
  const ports = ['ONLINE', 'LOCAL', 'EXTERNAL', 'DIRECTORY', 'PAYMENT'].map((n) => [`ULO_${n}_PORT`, '0']);
  const child = spawn(serverNode, SERVER_ARGS, {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      ...Object.fromEntries(ports),
      ULO_DATA_DIR: data,
      ULO_SEED_SCALE: String(SCALE),
      ULO_WORKERS: String(workers),
    },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const url = /Serveur en ligne : (\S+)/.exec(out)?.[1];
      if (!url) return;
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({
        url,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
}

/** Distinct words of the titles (four letters or more), shuffled. */
function titleWords(dbFile) {
  const db = new Database(dbFile, { readonly: true });
  const titles = db.prepare('SELECT titre FROM ressources').pluck().all();
  db.close();
  const words = new Set();
  for (const title of titles) for (const w of title.toLowerCase().match(/\p{L}{4,}/gu) ?? []) words.add(w);
  const list = [...words];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

export async function benchWorkers() {
  const data = mkdtempSync(join(tmpdir(), 'ulo-bench-workers-'));
  try {
    // Seeded once; every run below starts over the same folder.
    await (await startServers(data, 1)).stop();
    const words = titleWords(join(data, 'ulo.sqlite'));
    // Two words never asked together, across all the runs: no process keeps their answer.
    let asked = 0;
    const fresh = () =>
      `${words[asked % words.length]} ${words[Math.floor(asked++ / words.length) % words.length]}`;
    console.log(
      `\nLibrary server as several processes (ULO_WORKERS), ${SCALE ? `${SCALE.toLocaleString('en')} resources` : 'demo catalogue'}, ${cpus().length} cores shared with the load generator; open loop, p99 from the scheduled instant`,
    );
    for (const workers of WORKERS) {
      const server = await startServers(data, workers);
      const api = client(server.url);
      try {
        const login = JSON.parse(
          (
            await api.request('POST', '/api/login-mobile', {
              headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
              body: 'login=etudiant&password=etudiant2024',
            })
          ).text,
        );
        const auth = { accept: 'application/json', authorization: `Bearer ${login['access-token']}` };
        // The timed requests ask for compressed answers, as the app's web view does.
        const wire = { ...auth, 'accept-encoding': 'gzip, deflate, br' };
        const lastPage = JSON.parse(
          (await api.request('GET', '/api/ressource-livre?page=1', { headers: auth })).text,
        ).last_page;
        const routes = {
          'search (never asked)': () =>
            api.request('POST', '/api/chercher/ressource', {
              headers: { ...wire, 'content-type': 'application/x-www-form-urlencoded' },
              body: `titre=${encodeURIComponent(fresh())}&phrase=&user_id=${login['user-data'].id}`,
            }),
          'random list (any page)': (i) =>
            api.request('GET', `/api/ressource-livre?page=${1 + ((i * 7919) % lastPage)}`, { headers: wire }),
        };
        for (const [name, send] of Object.entries(routes)) {
          for (let i = 0; i < 300; i++) await send(i); // warm-up
          let failed = 0;
          const max = await flatOut(
            (i) =>
              send(i).then(
                (r) => (r.status === 200 ? r : failed++),
                () => failed++,
              ),
            64,
            5,
          );
          const steady = [];
          for (const rate of RATES) {
            const r = await fixedRate(send, rate, 5);
            steady.push(`at ${rate}/s p99 ${r.p99.toFixed(1)} ms${r.errors ? ` (${r.errors} errors)` : ''}`);
          }
          console.log(
            `  ${String(workers)} worker${workers > 1 ? 's' : ' '}  ${name.padEnd(24)} flat out ${max.toFixed(0).padStart(5)} req/s${failed ? ` (${failed} not 200)` : ''}; ${steady.join(', ')}`,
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
