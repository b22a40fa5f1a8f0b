// The catalogue server at several sizes (ULO_SEED_SCALE), started over its seeded catalogue: latency of the random list, of a
// sub-sub-domain's whole list (the home type lists), and of the full-text search (seven queries asked again and again, and queries never asked before, whose
// answers no server keeps) at a steady 500 requests per second (p50/p99) and flat out (requests
// per second), answers compressed as the app asks for them; on the demo catalogue, the embedded assistant's answer time (p95), the share of pages
// that hold a sentence of their own, and the quality of the citations on questions made from the
// seeded pages (a hit: the page the question came from among the first three citations).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { root, SERVER_ARGS } from '../scripts/lib.mjs';
import { client, fixedRate, flatOut, percentile } from './load.mjs';

// 0: the demo catalogue as seeded; ULO_BENCH_SCALES=0,1000 runs fewer.
const SCALES = (process.env.ULO_BENCH_SCALES ?? '0,1000,10000,100000').split(',').map(Number);
const GOALS = { listP99: 10, searchP99: 10, search100kP99: 20, assistantP95: 150, quality: 0.9, unique: 0.8 };
const QUERIES = [
  'introduction',
  'algorithme',
  'droit civil',
  'programmation',
  'inflation',
  'Mulumba',
  'écologie',
];

/** Starts the servers on free ports over `data` (a new folder by default); resolves once they listen. */
function startServer(scale, data = mkdtempSync(join(tmpdir(), 'ulo-bench-catalogue-'))) {
  const ports = ['ONLINE', 'LOCAL', 'EXTERNAL', 'DIRECTORY', 'PAYMENT'].map((n) => [`ULO_${n}_PORT`, '0']);
  const child = spawn(process.execPath, SERVER_ARGS, {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...Object.fromEntries(ports), ULO_DATA_DIR: data, ULO_SEED_SCALE: String(scale) },
  });
  const started = performance.now();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const url = /Serveur en ligne : (\S+)/.exec(out)?.[1];
      if (url) {
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({
          url,
          data,
          pid: child.pid,
          seconds: (performance.now() - started) / 1000,
          stop: () => {
            child.kill('SIGTERM');
            return exited;
          },
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
  }).catch((error) => {
    rmSync(data, { recursive: true, force: true });
    throw error;
  });
}

/** A process's resident memory in MB, read once it has been idle a second. */
async function residentMemory(pid) {
  await new Promise((r) => setTimeout(r, 1000));
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

/** The ids of the sub-sub-domains that hold resources. */
function leaves(dbFile) {
  const db = new Database(dbFile, { readonly: true });
  const ids = db
    .prepare('SELECT DISTINCT ss_domaine_id FROM ressources WHERE ss_domaine_id IS NOT NULL')
    .pluck()
    .all();
  db.close();
  return ids;
}

/** Distinct words of the titles (four letters or more), in a fixed shuffled order. */
function titleWords(dbFile) {
  const db = new Database(dbFile, { readonly: true });
  const titles = db.prepare('SELECT titre FROM ressources').pluck().all();
  db.close();
  const words = new Set();
  for (const title of titles) for (const w of title.toLowerCase().match(/\p{L}{4,}/gu) ?? []) words.add(w);
  return [...words].sort(
    (a, b) => ((a.length * 7919 + a.charCodeAt(0)) % 101) - ((b.length * 7919 + b.charCodeAt(0)) % 101),
  );
}

const SENTENCE = /[^.!?\n]+[.!?]+/g;
const STOP = new Set(
  'dans avec pour sont elle elles leur leurs cette entre comme tout tous toute toutes plus deux une des les aux par sur qui que quoi dont est ont sans sous vers chez fait'.split(
    ' ',
  ),
);

/**
 * The share of pages that hold a sentence found in no other document, and a question for each
 * page whose subject note (its first sentence after the heading) occurs on that page only.
 */
function corpus(dbFile) {
  const db = new Database(dbFile, { readonly: true });
  const pages = db.prepare('SELECT ressource_id AS id, page, texte FROM pages').all();
  db.close();
  const docsOf = new Map();
  const pagesOf = new Map();
  const split = (texte) =>
    (texte.match(SENTENCE) ?? []).map((s) => s.trim()).filter((s) => s.split(' ').length >= 4);
  for (const p of pages) {
    for (const s of split(p.texte)) {
      (docsOf.get(s) ?? docsOf.set(s, new Set()).get(s)).add(p.id);
      (pagesOf.get(s) ?? pagesOf.set(s, new Set()).get(s)).add(`${p.id}:${p.page}`);
    }
  }
  // A title page says its title on a line of its own (no full stop): it counts when no other
  // document's title page starts with the same line.
  const titleLine = (p) => (p.page === 1 ? p.texte.split('\n')[0] : null);
  const titles = new Map();
  for (const p of pages) {
    const line = titleLine(p);
    if (line) titles.set(line, (titles.get(line) ?? 0) + 1);
  }
  const ownSentence = (p) => split(p.texte).some((s) => docsOf.get(s).size === 1);
  const unique = pages.filter((p) => ownSentence(p) || titles.get(titleLine(p)) === 1).length;
  const uniqueText = pages.filter((p) => p.page > 1 && ownSentence(p)).length;
  const textPages = pages.filter((p) => p.page > 1).length;
  const questions = [];
  for (const p of pages) {
    if (p.id === 1) continue; // the encyclopedia's notices describe other resources
    const note = p.texte.split('\n')[1]?.trim() ?? '';
    if (!note || pagesOf.get(note)?.size !== 1) continue;
    const words = (note.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []).filter(
      (w) => w.length >= 4 && !STOP.has(w),
    );
    const telling = [...new Set(words)].sort((a, b) => b.length - a.length).slice(0, 4);
    questions.push({
      question: `Que disent les ressources sur ${telling.join(', ')} ?`,
      id: p.id,
      page: p.page,
    });
  }
  return {
    pages: pages.length,
    unique: unique / pages.length,
    textPages,
    uniqueText: uniqueText / textPages,
    questions,
  };
}

async function assistantFigures(api, questions) {
  const times = [];
  let hits = 0;
  for (const q of questions) {
    const answer = await api.request('POST', '/assistant/v1/chat/completions', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ model: 'gpt-3.5-turbo', messages: [{ role: 'user', content: q.question }] }),
    });
    times.push(answer.ms);
    const content = JSON.parse(answer.text).choices[0].message.content;
    const cited = [...content.matchAll(/\]\(\/ressources\/(\d+)\?page=(\d+)\)/g)].slice(0, 3);
    if (cited.some(([, id, page]) => Number(id) === q.id && Number(page) === q.page)) hits++;
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95), quality: hits / questions.length };
}

export async function benchCatalogue() {
  console.log('\nCatalogue server by size: random list and full-text search');
  console.log(
    `  (goals: list and search p99 ≤ ${GOALS.listP99} ms at 500/s, search p99 ≤ ${GOALS.search100kP99} ms at 100,000; assistant p95 ≤ ${GOALS.assistantP95} ms; quality ≥ 90 %; unique pages ≥ 80 %)`,
  );
  for (const scale of SCALES) {
    // Timed as a server runs: started over its catalogue. The start that seeds it keeps, for its
    // whole life, the libraries that wrote and read the seeded files, which no other start loads.
    const seeding = await startServer(scale);
    const seededMemory = await residentMemory(seeding.pid);
    await seeding.stop();
    const server = { ...(await startServer(scale, seeding.data)), seconds: seeding.seconds };
    const startedMemory = await residentMemory(server.pid);
    console.log(
      `  ${scale || 'demo'}: memory once started, ${seededMemory} MB on the start that seeded, ${startedMemory} MB over the same database`,
    );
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
      const searchFor = (query) =>
        api.request('POST', '/api/chercher/ressource', {
          headers: { ...wire, 'content-type': 'application/x-www-form-urlencoded' },
          body: `titre=${encodeURIComponent(query)}&phrase=&user_id=${login['user-data'].id}`,
        });
      const fresh = titleWords(join(server.data, 'ulo.sqlite'));
      const leafIds = leaves(join(server.data, 'ulo.sqlite'));
      let asked = 0;
      const total = Object.values(JSON.parse((await api.request('GET', '/api/type/total')).text)).reduce(
        (a, b) => a + b,
        0,
      );
      const lastPage = JSON.parse(
        (await api.request('GET', '/api/ressource-livre?page=1', { headers: auth })).text,
      ).last_page;
      const routes = {
        'random list (any page)': (i) =>
          api.request('GET', `/api/ressource-livre?page=${1 + ((i * 7919) % lastPage)}`, { headers: wire }),
        'type list (whole leaf)': (i) =>
          api.request('GET', `/api/ressource/${leafIds[(i * 7) % leafIds.length]}`, { headers: wire }),
        'search (7 queries)': (i) => searchFor(QUERIES[i % QUERIES.length]),
        // Each request two words of the catalogue's titles never asked together before: no
        // answer is kept for it (the titles of a larger catalogue repeat a small vocabulary).
        'search (new queries)': () => {
          const i = asked++;
          return searchFor(
            `${fresh[i % fresh.length]} ${fresh[Math.floor(i / fresh.length) % fresh.length]}`,
          );
        },
      };
      console.log(
        `  ${scale === 0 ? 'demo' : scale.toLocaleString('en')} catalogue (${total.toLocaleString('en')} top-level resources, ready in ${server.seconds.toFixed(0)} s)`,
      );
      for (const [name, send] of Object.entries(routes)) {
        for (let i = 0; i < 300; i++) await send(i); // warm-up
        const fixed = await fixedRate(send, 500, 10);
        const max = await flatOut(send, 32, 5);
        console.log(
          `    ${name.padEnd(24)} at 500/s: p50 ${fixed.p50.toFixed(2)} ms, p99 ${fixed.p99.toFixed(2)} ms, ${fixed.errors} errors; flat out ${max.toFixed(0)} req/s`,
        );
      }
      if (scale === 0) {
        const text = corpus(join(server.data, 'ulo.sqlite'));
        const assistant = await assistantFigures(api, text.questions);
        console.log(
          `    pages with a sentence (or a title page with a title) of their own: ${(text.unique * 100).toFixed(1)} % of ${text.pages} pages; text pages alone: ${(text.uniqueText * 100).toFixed(1)} % of ${text.textPages}`,
        );
        console.log(
          `    embedded assistant, ${text.questions.length} questions from seeded pages: p50 ${assistant.p50.toFixed(1)} ms, p95 ${assistant.p95.toFixed(1)} ms; right page in the first three citations: ${(assistant.quality * 100).toFixed(1)} %`,
        );
      }
    } finally {
      api.close();
      await server.stop();
      rmSync(server.data, { recursive: true, force: true });
    }
  }
}
