// What the server benches share: the servers as a child process (one or several workers), the
// library's two timed routes (never-asked searches, random lists) and how one route is measured.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { root, SERVER_ARGS } from '../scripts/lib.mjs';
import { fixedRate, flatOut } from './load.mjs';

const bundledNode = join(root, 'node_modules', '.bin', 'node');
export const serverNode = existsSync(bundledNode) ? bundledNode : process.execPath;
const PORT_NAMES = ['ONLINE', 'LOCAL', 'EXTERNAL', 'DIRECTORY', 'PAYMENT'];

/**
 * The servers as `workers` processes over the data folder (free ports unless `env` names them);
 * resolves once every one of them answers, with the addresses and the workers' process ids.
 * `log` keeps every line the servers print afterwards (a worker stopped, its replacement ready),
 * each with the instant it came (`performance.now()`).
 */
export function startServers(data, workers, env = {}) {
  const child = spawn(serverNode, SERVER_ARGS, {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      ...Object.fromEntries(PORT_NAMES.map((n) => [`ULO_${n}_PORT`, '0'])),
      ULO_DATA_DIR: data,
      ULO_WORKERS: String(workers),
      ...env,
    },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let out = '';
    let ready = false;
    const log = [];
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      if (ready) {
        const at = performance.now();
        for (const line of chunk.split('\n').filter(Boolean)) log.push({ at, line });
        return;
      }
      out += chunk;
      const url = /Serveur en ligne : (\S+)/.exec(out)?.[1];
      const payment = /Serveur paiement : (\S+)/.exec(out)?.[1];
      if (!url || !payment) return;
      ready = true;
      const pids = [...out.matchAll(/Processus (\d+) prêt/g)].map((m) => Number(m[1]));
      resolve({
        url,
        payment,
        pids: pids.length > 0 ? pids : [child.pid],
        log,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    });
    child.on('exit', (code) => {
      if (!ready) reject(new Error(`server exited (${code})`));
    });
  });
}

/**
 * The text the queries' words are drawn from: the titles (about 130 words on the benchmark
 * catalogue, 17,700 pairs). A pair comes back only after all the others, long after the servers'
 * kept answers (the last 500 queries) have let it go, so every search is answered anew.
 */
export const QUERY_WORDS_SQL = 'SELECT titre AS text FROM ressources';

/** Distinct words of the texts (four letters or more), shuffled. */
export function shuffledWords(texts) {
  const words = new Set();
  for (const text of texts) for (const w of text.toLowerCase().match(/\p{L}{4,}/gu) ?? []) words.add(w);
  const list = [...words];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * Two words never asked together, across all the runs of a bench (so that no process, and no
 * shared store, keeps their answer).
 */
export function freshQueries(words) {
  let asked = 0;
  return () => `${words[asked % words.length]} ${words[Math.floor(asked++ / words.length) % words.length]}`;
}

/** Signs in as the demo student; gives the timed routes: a never-asked search and a random list. */
export async function libraryRoutes(api, fresh) {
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
  return {
    'search (never asked)': () =>
      api.request('POST', '/api/chercher/ressource', {
        headers: { ...wire, 'content-type': 'application/x-www-form-urlencoded' },
        body: `titre=${encodeURIComponent(fresh())}&phrase=&user_id=${login['user-data'].id}`,
      }),
    'random list (any page)': (i) =>
      api.request('GET', `/api/ressource-livre?page=${1 + ((i * 7919) % lastPage)}`, { headers: wire }),
  };
}

/**
 * One route after a warm-up: flat out (64 requests in flight for 5 s), then each steady rate for
 * 5 s; `failed` counts the answers other than 200 flat out.
 */
export async function measureRoute(send, rates) {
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
  for (const rate of rates) steady.push({ rate, ...(await fixedRate(send, rate, 5)) });
  return { max, failed, steady };
}
