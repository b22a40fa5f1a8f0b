// The servers on each database engine and with several processes, at ULO_SEED_SCALE resources
// (100,000 unless told): PostgreSQL with 1, 2 and 4 workers beside SQLite with 1 (and 4). For
// each: never-asked searches and random lists flat out and their p99 at 500 and 2,000 requests a
// second (open loop); recorded payments a second with 50 clients; and, with several workers, a
// kill -9 of one of them while payments are recorded: every acknowledged payment must be found
// afterwards, and the other workers must keep answering.
//
// ULO_BENCH_RUNS chooses the runs ("sqlite:1,postgres:4"). PostgreSQL is a throwaway cluster with
// real disk flushes (fsync, synchronous commits); SQLite's payment file is synchronised on every
// commit. The payment server runs with ULO_PAYMENT_CONFIRMATION=0: the bench's students sign in
// without an e-mailed code, as a device already confirmed would.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../scripts/lib.mjs';
import { startPostgres } from '../scripts/postgres.mjs';
import {
  freshQueries,
  libraryRoutes,
  measureRoute,
  QUERY_WORDS_SQL,
  serverNode,
  shuffledWords,
  startServers,
} from './libraryServers.mjs';
import { client, fixedRate } from './load.mjs';

const require = createRequire(join(root, 'server', 'package.json'));
const Database = require('better-sqlite3');
const pg = require('pg');

const SCALE = Number(process.env.ULO_SEED_SCALE || 100_000);
const RUNS = (process.env.ULO_BENCH_RUNS ?? 'sqlite:1,sqlite:4,postgres:1,postgres:2,postgres:4')
  .split(',')
  .map((run) => {
    const [engine, workers] = run.split(':');
    return { engine, workers: Number(workers) };
  });
const RATES = [500, 2000];
/** The bench's own ports: the cluster's, and ten for each run's servers. */
const POSTGRES_PORT = 25550;
const SERVER_PORTS = 26000;
const CLIENTS = 50;
/** Students of the payment rate's measure: two payments each (the fees paid without a voucher). */
const SAVE_STUDENTS = 2500;
/** The kill's write load: payments a second, for `KILL_SECONDS` (each student pays twice). */
const KILL_WRITES = 150;
const KILL_SECONDS = 8;
const KILL_AT_SECONDS = 2.5;
/**
 * A request unanswered for so long counts as failed. A connection that the primary was handing
 * to the killed worker at that instant is never answered (Node's cluster waits for the dead
 * worker's word on it): without a limit the bench would wait for it for ever.
 */
const TIMEOUT_MS = 10_000;

// ——— the databases, read and written by the bench itself ———

function sqliteStore(file) {
  const db = new Database(file);
  db.pragma('busy_timeout = 10000');
  return {
    all: async (sql, params = []) => db.prepare(sql).all(...params),
    run: async (sql, params = []) => void db.prepare(sql).run(...params),
    close: async () => db.close(),
  };
}

async function postgresStore(url, schema) {
  const connection = new pg.Client({ connectionString: url });
  await connection.connect();
  await connection.query(`SET search_path TO ${schema}, public`);
  const numbered = (sql) => {
    let n = 0;
    return sql.replace(/\?/g, () => `$${++n}`);
  };
  return {
    all: async (sql, params = []) => (await connection.query(numbered(sql), params)).rows,
    run: async (sql, params = []) => void (await connection.query(numbered(sql), params)),
    close: () => connection.end(),
  };
}

/** An engine's data: where it lives, the servers' setting, the bench's own connections to it. */
async function openEngine(engine, data) {
  if (engine === 'sqlite') {
    return {
      name: 'SQLite',
      env: { ULO_DATABASE_URL: '' },
      library: () => sqliteStore(join(data, 'ulo.sqlite')),
      payment: () => sqliteStore(join(data, 'payment.sqlite')),
      resetPayment: async () => {
        for (const end of ['', '-wal', '-shm']) rmSync(join(data, `payment.sqlite${end}`), { force: true });
      },
      stop: () => {},
    };
  }
  const cluster = startPostgres({ port: POSTGRES_PORT, durable: true });
  return {
    name: 'PostgreSQL',
    env: { ULO_DATABASE_URL: cluster.url },
    library: () => postgresStore(cluster.url, 'bibliotheque'),
    payment: () => postgresStore(cluster.url, 'paiement'),
    resetPayment: async () => {
      const admin = await postgresStore(cluster.url, 'public');
      await admin.run('DROP SCHEMA IF EXISTS paiement CASCADE');
      await admin.close();
    },
    stop: () => cluster.stop(),
  };
}

/** Seeds and indexes the data as the servers would, timing each phase (seconds). */
function prepare(data, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(serverNode, ['--import', 'tsx', '../bench/preparePhases.mjs', data, String(SCALE)], {
      cwd: join(root, 'server'),
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out.trim().split('\n').at(-1)))
        : reject(new Error(`preparation failed (${code})`)),
    );
  });
}

// ——— payments ———

/** Students of the first establishment like the demo's "fresh" one, numbered `prefix` 0001…. */
async function addStudents(store, prefix, count) {
  const matricules = Array.from({ length: count }, (_, i) => `${prefix}${String(i + 1).padStart(4, '0')}`);
  for (let start = 0; start < count; start += 200) {
    const chunk = matricules.slice(start, start + 200);
    await store.run(
      `INSERT INTO payment_students (establishment, matricule, noms, promotion, email)
       VALUES ${chunk.map(() => "('unikin', ?, 'ÉTUDIANT BANC', 'G3 Médecine', ?)").join(', ')}`,
      chunk.flatMap((m) => [m, `${m.toLowerCase()}@banc.example`]),
    );
  }
  return matricules;
}

/**
 * The payment clients: `CLIENTS` students' devices, each from a loopback address of its own (the
 * sign-in limits count per address, as they would for students on their own phones).
 */
function paymentClients(server) {
  const clients = Array.from({ length: CLIENTS }, (_, c) =>
    client(server.payment, { localAddress: `127.0.0.${10 + c}`, timeoutMs: TIMEOUT_MS }),
  );
  return { clients, close: () => clients.forEach((c) => c.close()) };
}

/** `work` over the items by the clients, each sending its next request once answered. */
async function byClients(clients, items, work) {
  let next = 0;
  await Promise.all(
    clients.map(async (api) => {
      while (next < items.length) await work(items[next++], api);
    }),
  );
}

const json = (api, method, path, body) =>
  api
    .request(method, path, {
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    })
    .then((r) => ({ status: r.status, body: r.status === 200 ? JSON.parse(r.text) : r.text }));

/**
 * Signs the students in; gives one payment to record for each fee they may pay without a
 * voucher (what the app sends: a bank transaction number, its date, the fee's amount).
 */
async function paymentsToRecord(clients, matricules, tag) {
  const date = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
  const payments = [];
  await byClients(clients, matricules, async (mat, api) => {
    const device_id = `banc-${mat}`;
    const answer = await json(api, 'POST', '/unikin/api/bon-autorisation/auth', {
      mat,
      device_id,
      device_type: 'banc',
      year: null,
    });
    if (answer.status !== 200) throw new Error(`sign-in of ${mat}: ${answer.status} ${answer.body}`);
    const { data } = answer.body;
    for (const fee of data.typos.filter((t) => t.enable && t.autosave && t.state === false)) {
      payments.push({
        device_id,
        token: data.security.token,
        data: {
          transaction_no: `${tag}-${mat}-${fee.ref}`,
          date,
          amount: fee.montant,
          devise: fee.devise,
          ref: fee.ref,
        },
      });
    }
  });
  return payments;
}

const save = (api, payment) => json(api, 'POST', '/unikin/api/bon-autorisation/save-payment', payment);

/**
 * Payments recorded a second by `CLIENTS` clients, each waiting for its answer; and the sign-ins
 * before them (a write too: each issues a session), which the app sends after every change.
 */
async function paymentSaves(server, store) {
  const { clients, close } = paymentClients(server);
  try {
    const students = await addStudents(store, 'S', SAVE_STUDENTS);
    const signing = performance.now();
    const payments = await paymentsToRecord(clients, students, 'S');
    const signInsPerSecond = students.length / ((performance.now() - signing) / 1000);
    let failed = 0;
    const start = performance.now();
    await byClients(clients, payments, async (payment, api) => {
      if ((await save(api, payment).catch(() => ({ status: 0 }))).status !== 200) failed++;
    });
    const seconds = (performance.now() - start) / 1000;
    return { perSecond: (payments.length - failed) / seconds, failed, signInsPerSecond };
  } finally {
    close();
  }
}

/**
 * Payments recorded at a steady `KILL_WRITES` a second and random lists read at 500/s (open loop,
 * as `fixedRate` sends them); one worker is killed (SIGKILL) after `KILL_AT_SECONDS`. Afterwards
 * every acknowledged payment must be in the database.
 */
async function killOne(server, store, readList) {
  const { clients, close } = paymentClients(server);
  try {
    const matricules = await addStudents(store, 'K', (KILL_WRITES * KILL_SECONDS) / 2);
    const payments = await paymentsToRecord(clients, matricules, 'K');
    const acknowledged = [];
    let after = 0;
    let killedAt = Infinity;
    const victim = server.pids[0];
    const kill = setTimeout(() => {
      process.kill(victim, 'SIGKILL');
      killedAt = performance.now();
    }, KILL_AT_SECONDS * 1000);
    const record = (i) =>
      save(clients[i % CLIENTS], payments[i % payments.length]).then((answer) => {
        if (answer.status === 200) {
          acknowledged.push(payments[i % payments.length].data.transaction_no);
          if (performance.now() > killedAt) after++;
        }
        return answer;
      });
    const [writes, reads] = await Promise.all([
      fixedRate(record, KILL_WRITES, KILL_SECONDS),
      fixedRate(readList, 500, KILL_SECONDS),
    ]);
    clearTimeout(kill);
    const found = new Set(
      (
        await store.all("SELECT transaction_no FROM payment_transactions WHERE transaction_no LIKE 'K-%'")
      ).map((row) => row.transaction_no),
    );
    return {
      acknowledged: acknowledged.length,
      after,
      lost: acknowledged.filter((no) => !found.has(no)).length,
      writeErrors: writes.errors,
      readErrors: reads.errors,
      reads: 500 * KILL_SECONDS,
      readP99: reads.p99,
      replacedIn: await replacement(server.log, victim, killedAt),
    };
  } finally {
    close();
  }
}

/**
 * The primary starts another worker in the killed one's place: seconds from the kill until it is
 * ready, waited for up to 60 s (undefined: none came).
 */
async function replacement(log, victim, killedAt) {
  const ready = () =>
    log.some(({ line }) => line.includes(`Processus ${victim} arrêté`)) &&
    log.find(({ at, line }) => at > killedAt && / prêt$/.test(line));
  for (let waited = 0; !ready() && waited < 60_000; waited += 100)
    await new Promise((r) => setTimeout(r, 100));
  const line = ready();
  return line ? (line.at - killedAt) / 1000 : undefined;
}

// ——— the runs and the table ———

const ms = (steady) =>
  steady.map((r) => `${r.p99.toFixed(1).padStart(6)}${r.errors ? `(${r.errors} err)` : ''}`).join(' ');

function row(run, figures) {
  const route = (r) =>
    `${r.max.toFixed(0).padStart(6)}${r.failed ? `(${r.failed} err)` : ''} ${ms(r.steady)}`;
  const k = figures.kill;
  const kill = k
    ? `${k.acknowledged} acked (${k.after} after), ${k.lost} lost; errors: ${k.writeErrors} writes, ${k.readErrors}/${k.reads} reads (p99 ${k.readP99.toFixed(1)} ms); replaced in ${k.replacedIn === undefined ? '–' : `${k.replacedIn.toFixed(1)} s`}`
    : '–';
  return `${run.name.padEnd(10)} ${String(run.workers).padStart(2)}  ${figures.load.toFixed(1).padStart(5)} | ${route(figures.search)} | ${route(figures.list)} | ${figures.saves.perSecond.toFixed(0).padStart(6)}${figures.saves.failed ? `(${figures.saves.failed} err)` : ''} ${figures.saves.signInsPerSecond.toFixed(0).padStart(6)} | ${kill}`;
}

/** One run: the servers with `workers` processes over the engine's data, measured. */
async function measureRun(engine, data, workers, port, fresh) {
  await engine.resetPayment();
  const ports = ['ONLINE', 'LOCAL', 'EXTERNAL', 'DIRECTORY', 'PAYMENT'].map((name, i) => [
    `ULO_${name}_PORT`,
    String(port + i),
  ]);
  const server = await startServers(data, workers, {
    ...engine.env,
    ...Object.fromEntries(ports),
    ULO_PAYMENT_CONFIRMATION: '0',
  });
  const api = client(server.url, { timeoutMs: TIMEOUT_MS });
  const payment = await engine.payment();
  try {
    const load = loadavg()[0];
    const [search, list] = Object.values(await libraryRoutes(api, fresh));
    const figures = {
      load,
      search: await measureRoute(search, RATES),
      list: await measureRoute(list, RATES),
      saves: await paymentSaves(server, payment),
    };
    if (workers > 1) figures.kill = await killOne(server, payment, list);
    return figures;
  } finally {
    await payment.close();
    api.close();
    await server.stop();
  }
}

const progress = (line) => console.log(`  ${new Date().toISOString().slice(11, 19)} ${line}`);

export async function benchDatabase() {
  const engines = [...new Set(RUNS.map((r) => r.engine))];
  const rows = [];
  const seeding = [];
  const results = [];
  // Two words never asked together, across all the runs.
  let fresh;
  let port = SERVER_PORTS;
  for (const engineName of engines) {
    const data = mkdtempSync(join(process.env.ULO_BENCH_DIR ?? tmpdir(), 'ulo-bench-database-'));
    const engine = await openEngine(engineName, data);
    try {
      progress(`${engine.name}: seeding and indexing ${SCALE.toLocaleString('en')} resources`);
      const times = await prepare(data, engine.env);
      seeding.push(
        `${engine.name}: demo catalogue ${times.demo.toFixed(1)} s, ${SCALE.toLocaleString('en')} resources ${times.scale.toFixed(1)} s, full-text index ${times.index.toFixed(1)} s`,
      );
      if (!fresh) {
        const library = await engine.library();
        fresh = freshQueries(shuffledWords((await library.all(QUERY_WORDS_SQL)).map((r) => r.text)));
        await library.close();
      }
      for (const run of RUNS.filter((r) => r.engine === engineName)) {
        const named = { ...run, name: engine.name };
        progress(`${engine.name} with ${run.workers} worker(s)`);
        try {
          const figures = await measureRun(engine, data, run.workers, port, fresh);
          results.push({ ...named, figures });
          rows.push(row(named, figures));
        } catch (error) {
          // One engine's failure leaves the other's figures standing.
          rows.push(`${named.name.padEnd(10)} ${String(run.workers).padStart(2)}  failed: ${error.message}`);
        }
        port += 10;
      }
    } catch (error) {
      seeding.push(`${engine.name}: failed: ${error.message}`);
    } finally {
      engine.stop();
      rmSync(data, { recursive: true, force: true });
    }
  }
  print(rows, seeding, results);
}

function print(rows, seeding, results) {
  console.log(
    `\nDatabase engines and server processes, ${SCALE.toLocaleString('en')} resources; ${cpus().length} cores shared with the load generator and the database, on a machine other people use at the same time (load: the 1-minute load average when the row began); open loop, p99 in ms from each request's scheduled instant; payment server without e-mailed codes (ULO_PAYMENT_CONFIRMATION=0)`,
  );
  console.log(
    `engine     wk   load |  search (never asked): flat out/s, p99 @500 @2000 |  random list: flat out/s, p99 @500 @2000 | ${CLIENTS} clients: payments/s, sign-ins/s | kill -9 of one worker while recording payments (and reading lists at 500/s)`,
  );
  for (const line of rows) console.log(line);
  console.log(`Seeding: ${seeding.join('; ')}`);
  const of = (engine, workers) => results.find((r) => r.name === engine && r.workers === workers)?.figures;
  const goals = [];
  for (const engine of ['PostgreSQL', 'SQLite']) {
    const one = of(engine, 1);
    const four = of(engine, 4);
    if (!one || !four) continue;
    const ratio = (route) => (four[route].max / one[route].max).toFixed(1);
    const at2000 = (route) => four[route].steady.find((s) => s.rate === 2000).p99.toFixed(1);
    goals.push(
      `${engine} 4 workers: searches ×${ratio('search')}, lists ×${ratio('list')} one worker's flat-out rate, p99 at 2,000/s ${at2000('search')} ms (searches), ${at2000('list')} ms (lists)`,
    );
  }
  if (goals.length > 0) console.log(`Goal: 4 workers ≥ 3× one, p99 ≤ 10 ms at 2,000/s. ${goals.join('; ')}`);
  console.log(
    `Load average at the end: ${loadavg()
      .map((n) => n.toFixed(1))
      .join(', ')} (1, 5, 15 min)`,
  );
}
