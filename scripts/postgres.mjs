// A throwaway PostgreSQL server for the test run and the benches: Debian's packages, a cluster of
// its own in a temporary folder, on its own port, stopped and removed at the end. Nothing is mocked:
// the servers under test speak to a real PostgreSQL.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { which } from './lib.mjs';

const DEBIAN_BINARIES = '/usr/lib/postgresql';

/** The folder of initdb and pg_ctl: PG_BIN, else the newest Debian version, else PATH. */
export function postgresBinaries() {
  if (process.env.PG_BIN && existsSync(join(process.env.PG_BIN, 'initdb'))) return process.env.PG_BIN;
  if (existsSync(DEBIAN_BINARIES)) {
    const versions = readdirSync(DEBIAN_BINARIES)
      .filter((v) => existsSync(join(DEBIAN_BINARIES, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(DEBIAN_BINARIES, versions[0], 'bin');
  }
  const initdb = which('initdb');
  return initdb ? join(initdb, '..') : null;
}

/** Debian's PostgreSQL (with its contrib extensions), installed with apt when missing and allowed (root). */
export function ensurePostgres() {
  const found = postgresBinaries();
  if (found) return found;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('Installation de PostgreSQL (paquet Debian)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'postgresql'], {
      stdio: 'inherit',
      env,
    });
    const installed = postgresBinaries();
    if (installed) return installed;
  }
  throw new Error(
    'PostgreSQL est introuvable : installez le paquet Debian « postgresql » ou indiquez PG_BIN.',
  );
}

/**
 * Starts a new cluster on `port` and gives its address. PostgreSQL refuses to run as root: as root,
 * the cluster belongs to Debian's `postgres` user. `durable: false` (tests) skips the disk flushes.
 */
export function startPostgres({ port, durable = false, log = 'ignore' }) {
  const bin = ensurePostgres();
  const dir = mkdtempSync(join(tmpdir(), 'ulo-postgres-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot)
    chownSync(
      dir,
      Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' })),
      Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' })),
    );
  const pg = (tool, args) => {
    const [command, all] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]]
      : [join(bin, tool), args];
    execFileSync(command, all, { stdio: log === 'inherit' ? 'inherit' : 'pipe' });
  };
  const data = join(dir, 'data');
  // C collation: text sorts by its bytes, as SQLite sorts it.
  pg('initdb', [
    '-D',
    data,
    '-U',
    'ulo',
    '--auth=trust',
    '--encoding=UTF8',
    '--locale=C',
    '--no-instructions',
  ]);
  const settings = [`-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', '-c max_connections=200'];
  if (!durable) settings.push('-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off');
  pg('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-w', '-o', settings.join(' '), 'start']);
  let stopped = false;
  return {
    url: `postgres://ulo@127.0.0.1:${port}/postgres`,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        pg('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

// `node scripts/postgres.mjs <port>`: a cluster for trying things by hand, until Ctrl+C.
if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.argv[2] ?? 25432);
  const cluster = startPostgres({ port });
  console.log(`PostgreSQL : ${cluster.url} (Ctrl+C arrête et efface)`);
  const stop = () => {
    cluster.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  setInterval(() => {}, 1 << 30);
}
