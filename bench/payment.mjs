// The payment database's cost of synchronous=FULL (every commit reaches the disk) against NORMAL,
// on the write a recorded payment makes: one row in its own transaction, in WAL mode, on the
// data folder's disk. Also the time to sign and check a voucher's verification text.
import { generateKeyPairSync, sign, verify } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from '../scripts/lib.mjs';

const require = createRequire(join(root, 'server', 'package.json'));
const Database = require('better-sqlite3');

const COMMITS = 1500;

function commits(dir, synchronous) {
  const db = new Database(join(dir, `${synchronous}.sqlite`));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, voucher_id INTEGER, transaction_no TEXT UNIQUE,
    date TEXT, amount REAL, devise TEXT, status TEXT, created_at TEXT)`);
  const insert = db.prepare('INSERT INTO t VALUES (NULL, ?, ?, ?, ?, ?, ?, ?)');
  const write = db.transaction((i) =>
    insert.run(i, `TX-${i}`, '2026-05-03', 450000, 'CDF', 'checking', new Date().toISOString()),
  );
  const times = [];
  for (let i = 0; i < COMMITS; i++) {
    const t = performance.now();
    write(i);
    times.push(performance.now() - t);
  }
  db.close();
  times.sort((a, b) => a - b);
  const total = times.reduce((a, b) => a + b, 0);
  return {
    mean: total / COMMITS,
    p99: times[Math.floor(COMMITS * 0.99)],
    perSecond: (COMMITS / total) * 1000,
  };
}

/** The app's check (@noble/curves, as in the web view) of a text of the real length. */
async function appVerify() {
  const appRequire = createRequire(join(root, 'app', 'package.json'));
  const { ed25519 } = await import(appRequire.resolve('@noble/curves/ed25519.js'));
  const secret = ed25519.utils.randomSecretKey();
  const publicKey = ed25519.getPublicKey(secret);
  const message = new TextEncoder().encode(`KEL1:${'a'.repeat(150)}`);
  const signature = ed25519.sign(message, secret);
  const n = 300;
  ed25519.verify(signature, message, publicKey); // first call builds the tables
  const t = performance.now();
  for (let i = 0; i < n; i++) ed25519.verify(signature, message, publicKey, { zip215: false });
  return (performance.now() - t) / n;
}

function signatures() {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const payload = Buffer.alloc(170, 'a');
  const n = 2000;
  let t = performance.now();
  let signature;
  for (let i = 0; i < n; i++) signature = sign(null, payload, privateKey);
  const signMs = (performance.now() - t) / n;
  t = performance.now();
  for (let i = 0; i < n; i++) verify(null, payload, publicKey, signature);
  return { signMs, verifyMs: (performance.now() - t) / n };
}

export async function benchPayment() {
  // Under the data folder's disk (server/), not tmpfs, so that a sync costs what it costs.
  const dir = mkdtempSync(join(process.env.ULO_BENCH_DIR ?? join(root, 'server'), '.bench-payment-'));
  try {
    const normal = commits(dir, 'NORMAL');
    const full = commits(dir, 'FULL');
    const row = (name, r) =>
      `${name.padEnd(8)} ${r.mean.toFixed(3).padStart(8)} ms ${r.p99.toFixed(3).padStart(8)} ms ${Math.round(
        r.perSecond,
      )
        .toString()
        .padStart(8)}/s`;
    console.log(`\nPayment database: ${COMMITS} one-row commits (WAL)`);
    console.log('mode         mean      p99      commits');
    console.log(row('NORMAL', normal));
    console.log(row('FULL', full));
    console.log(
      `FULL costs ${(full.mean - normal.mean).toFixed(3)} ms more per commit (x${(full.mean / normal.mean).toFixed(1)})`,
    );
    const s = signatures();
    console.log(
      `Voucher signature (Ed25519, node): sign ${s.signMs.toFixed(3)} ms, verify ${s.verifyMs.toFixed(3)} ms`,
    );
    console.log(`Voucher check as the app does it (@noble/curves): ${(await appVerify()).toFixed(3)} ms`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
