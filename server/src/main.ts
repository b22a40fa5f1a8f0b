/*
 * Starts the program in one of three modes chosen from environment variables: a mirror of an
 * online server, a primary process that forks and replaces workers, or the servers directly in
 * this process. A forked worker runs this same module again and ends up in the third mode, then
 * reports its addresses to the primary by message. Each mode finishes by installing handlers for
 * SIGINT and SIGTERM that lead to an orderly stop.
 */
import cluster from 'node:cluster';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { seedScaleSetting } from '../seed/scale.js';
import { type DatabaseSetting, databaseSetting } from './databases.js';
import { parseFaultSetting } from './faults.js';
import { DEFAULT_MIRROR_PORT, mirrorDataDir, mirrorSource } from './mirror/settings.js';
import { DEFAULT_PORTS, DEMO_OUTBOX, prepareDataDir, type RunningServers, startServers } from './servers.js';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * An unset or empty variable gives the fallback. Text such as "abc" becomes NaN and fails the
 * integer test, as does 80.5; 0 is accepted, which in a listen call means a free port picked by
 * the system.
 */
function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} doit être un numéro de port (0 à 65535), reçu « ${raw} ».`);
  }
  return value;
}

/**
 * There is no fallback: an unset variable reads as empty text, which converts to 0 and is refused,
 * so callers test that the variable is set first.
 */
function positive(name: string): number {
  const raw = process.env[name] ?? '';
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} doit être un entier positif, reçu « ${raw} ».`);
  }
  return value;
}

/** Server processes sharing the ports, the database and the data folder (ULO_WORKERS, 1 unless told). */
function workerCount(): number {
  // An empty value means one process, but "0" is non-empty text, so it reaches positive() and
  // throws.
  return process.env.ULO_WORKERS ? positive('ULO_WORKERS') : 1;
}

/**
 * These constants must stay above the dispatch: the functions it calls are hoisted, but reading
 * dataDir or database before its initialisation would throw.
 */
const dataDir = resolve(process.env.ULO_DATA_DIR || join(serverRoot, 'data'));
const database = databaseSetting();
const source = mirrorSource();
// A mirror source wins over ULO_WORKERS. In a forked worker isPrimary is false, so it falls
// through to runServers() instead of forking again.
if (source) await runMirror(source);
else if (cluster.isPrimary && workerCount() > 1) await runPrimary(workerCount());
else await runServers();

async function runMirror(online: string): Promise<void> {
  const { startMirror } = await import('./mirror/server.js');
  // Shadows the module's dataDir, so the mirror works in its own folder.
  const dataDir = resolve(mirrorDataDir());
  const mirror = await startMirror({
    dataDir,
    source: online,
    host: process.env.ULO_HOST || '127.0.0.1',
    port: port('ULO_MIRROR_PORT', DEFAULT_MIRROR_PORT),
    logger: process.env.ULO_LOG === '1',
    intervalSeconds: Number(process.env.ULO_MIRROR_INTERVAL || 300),
    log: (line) => console.log(line),
  });
  console.log(`Données : ${dataDir}`);
  console.log(`Miroir de ${online} : ${mirror.url}`);
  stopOnSignals(() => mirror.close());
}

async function runServers(): Promise<void> {
  // The switches differ in their default: logging and test control are off unless "1", while
  // payment confirmation is on unless "0". Empty public addresses and limits are passed as
  // undefined.
  const servers = await startServers({
    dataDir,
    database,
    host: process.env.ULO_HOST || '127.0.0.1',
    ports: {
      online: port('ULO_ONLINE_PORT', DEFAULT_PORTS.online),
      local: port('ULO_LOCAL_PORT', DEFAULT_PORTS.local),
      external: port('ULO_EXTERNAL_PORT', DEFAULT_PORTS.external),
      directory: port('ULO_DIRECTORY_PORT', DEFAULT_PORTS.directory),
      payment: port('ULO_PAYMENT_PORT', DEFAULT_PORTS.payment),
    },
    logger: process.env.ULO_LOG === '1',
    faults: process.env.ULO_FAULTS ?? '',
    testControl: process.env.ULO_TEST_CONTROL === '1',
    paymentConfirmationCode: process.env.ULO_PAYMENT_CONFIRMATION !== '0',
    seedScale: seedScaleSetting(),
    externalPublicUrl: process.env.ULO_EXTERNAL_PUBLIC_URL || undefined,
    paymentPublicUrl: process.env.ULO_PAYMENT_PUBLIC_URL || undefined,
    registrations: process.env.ULO_REGISTRATIONS_PER_ADDRESS
      ? { perAddress: positive('ULO_REGISTRATIONS_PER_ADDRESS') }
      : undefined,
    connections: process.env.ULO_CONNECTIONS_PER_ADDRESS
      ? { perAddress: positive('ULO_CONNECTIONS_PER_ADDRESS') }
      : undefined,
  });

  // A worker tells the primary, which announces the servers once for all.
  if (cluster.isWorker) process.send?.({ ready: servers.urls });
  else announce(servers.urls);

  stopOnSignals(() => servers.close());
}

/** Where a PostgreSQL URL leads (host, port, database), without its user or password. */
function place(url: string): string {
  // The driver reads forms a web URL refuses (no host before a socket's `?host=`): those are
  // not shown at all rather than risk showing a password.
  if (!URL.canParse(url)) return 'adresse non affichée';
  const parsed = new URL(url);
  // Without a path the user name is shown as the database name, which is PostgreSQL's own default.
  const name = decodeURIComponent(parsed.pathname.slice(1)) || decodeURIComponent(parsed.username);
  // A Unix socket is named by a `host` parameter: postgres:///ulo?host=/var/run/postgresql
  const host = parsed.searchParams.get('host') || parsed.hostname || 'localhost';
  // Host db with path /ulo and no port prints as db:5432/ulo.
  return `${host}:${parsed.port || 5432}/${name}`;
}

function databaseLine(setting: DatabaseSetting): string {
  const reads = setting.readUrl ? ` (lectures du catalogue : ${place(setting.readUrl)})` : '';
  return `Base de données : PostgreSQL ${place(setting.url)}${reads}`;
}

function announce(urls: RunningServers['urls']): void {
  console.log(`Données : ${dataDir}`);
  if (database) console.log(databaseLine(database));
  console.log(`Serveur en ligne : ${urls.online}`);
  console.log(`Serveur local    : ${urls.local}`);
  console.log(`Serveur externe  : ${urls.external}`);
  console.log(`Annuaire établ.  : ${urls.directory}`);
  console.log(`Serveur paiement : ${urls.payment}`);
  // Same test as in runServers(), so the line appears just when the codes are switched on.
  if (process.env.ULO_PAYMENT_CONFIRMATION !== '0') {
    console.log(`Codes de confirmation (démo) : ${join(dataDir, DEMO_OUTBOX)} et ce journal`);
  }
  for (const rule of parseFaultSetting(process.env.ULO_FAULTS ?? '')) {
    console.log(`Panne simulée    : ${rule.method ?? '*'} ${rule.path} → ${rule.fault}`);
  }
  if (process.env.ULO_TEST_CONTROL === '1') console.log('Contrôle de test : /__faults actif');
}

/**
 * Prepares the data folder once, then starts `count` server processes on the same ports (the
 * primary hands each new connection to one of them in turn) and starts again any that dies.
 */
async function runPrimary(count: number): Promise<void> {
  // Awaited before the first fork, so no worker starts on a folder still being prepared.
  await prepareDataDir({ dataDir, database, seedScale: seedScaleSetting() });
  let stopping = false;
  let announced = false;
  // Ids of the workers that have reported ready and not yet exited.
  const ready = new Set<number>();
  const start = () => {
    const worker = cluster.fork();
    worker.on('message', (message: { ready?: RunningServers['urls'] }) => {
      if (!message?.ready) return;
      ready.add(worker.id);
      console.log(`Processus ${worker.process.pid} prêt`);
      // With 4 workers, a replacement brings the size from 3 back to 4; the flag prevents a second
      // announcement.
      if (!announced && ready.size === count) {
        announced = true;
        console.log(`${count} processus serveurs (ULO_WORKERS)`);
        announce(message.ready);
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    // delete() returns true only if the id was present, so one call both forgets the worker and
    // tells whether it had come up.
    const wasReady = ready.delete(worker.id);
    if (stopping) {
      // Called without a code, exit() uses process.exitCode, so a failed start still ends with 1.
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    // One that never came up (a port taken, a broken setting) would fail again: stop, and say why.
    if (!wasReady) {
      console.error(`Le processus ${worker.process.pid} s'est arrêté avant d'être prêt (${signal ?? code}).`);
      // Set before the others are killed, so that their exits are not answered with replacements.
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      // Only records the code; the primary stays alive until the remaining workers have exited.
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    console.log(`Processus ${worker.process.pid} arrêté (${signal ?? code}), un autre le remplace`);
    // The replacement has a new id and must report ready in turn; if it dies before that, the
    // whole group stops.
    start();
  });
  for (let i = 0; i < count; i++) start();
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} reçu, arrêt des serveurs…`);
    const workers = Object.values(cluster.workers ?? {});
    // With no worker left, no exit event would come to end the primary.
    if (workers.length === 0) process.exit(0);
    // Each worker that is ready handles this signal through its own stopOnSignals(), and the exit
    // listener above ends the primary after the last one.
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

function stopOnSignals(close: () => Promise<void>): void {
  let stopping = false;
  const stop = async (signal: string) => {
    // A worker can be signalled twice, by Ctrl-C in the terminal and by the primary; the second
    // signal must not close the servers again.
    if (stopping) return;
    stopping = true;
    console.log(`${signal} reçu, arrêt des serveurs…`);
    await close();
    // Listening for these signals removes Node's default termination, so the process has to exit
    // explicitly, once close() has finished.
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}
