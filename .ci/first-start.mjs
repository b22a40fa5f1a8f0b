// A newcomer's first `npm start`: on a checkout with nothing installed it must install, seed and
// print that the app is ready; then the app and every bundled server answer, and it stops cleanly.
// Any failure prints the start's whole log.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const READY = 'Selvorandia est prête';
const LIMIT_MS = 20 * 60_000;
const ADDRESSES = [
  ['app', 'http://127.0.0.1:5173/'],
  ['serveur en ligne', 'http://127.0.0.1:8010/'],
  ['serveur local', 'http://127.0.0.1:8011/'],
  ['site externe', 'http://127.0.0.1:8012/'],
  ['annuaire', 'http://127.0.0.1:8013/api/etablissements'],
  // Its routes all sit under an establishment's prefix: any answer but a failure shows it is up.
  ['serveur de paiement', 'http://127.0.0.1:8014/', { anyAnswer: true }],
];

if (existsSync(join(root, 'node_modules')))
  console.log('first start: node_modules is already here, so this is not a fresh checkout');

let log = '';
const child = spawn('npm', ['start'], { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
for (const stream of [child.stdout, child.stderr]) stream.on('data', (chunk) => (log += chunk));
const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? signal)));

function fail(why) {
  console.error(`first start: ${why}\n----- npm start -----\n${log}\n---------------------`);
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
  process.exit(1);
}

const started = Date.now();
const outcome = await Promise.race([
  exited.then((code) => ({ exited: code })),
  new Promise((resolve) => {
    const timer = setInterval(() => {
      if (log.includes(READY)) resolve({ ready: true });
      else if (Date.now() - started > LIMIT_MS) resolve({ timedOut: true });
      else return;
      clearInterval(timer);
    }, 250);
  }),
]);
if ('exited' in outcome) fail(`npm start ended (${outcome.exited}) before "${READY}"`);
if ('timedOut' in outcome) fail(`no "${READY}" after ${LIMIT_MS / 60_000} minutes`);
console.log(`first start: ready after ${Math.round((Date.now() - started) / 1000)} s`);

for (const [name, url, { anyAnswer = false } = {}] of ADDRESSES) {
  let status;
  try {
    status = (await fetch(url, { signal: AbortSignal.timeout(10_000) })).status;
  } catch (error) {
    fail(`${name} (${url}) does not answer: ${error.cause?.code ?? error.message}`);
  }
  if (status >= (anyAnswer ? 500 : 400)) fail(`${name} (${url}) answered ${status}`);
  console.log(`first start: ${name} answers ${status}`);
}

// Ctrl+C reaches the whole group; the start script stops its children and exits.
process.kill(-child.pid, 'SIGINT');
const code = await Promise.race([exited, new Promise((r) => setTimeout(() => r('timeout'), 15_000))]);
if (code === 'timeout') fail('npm start did not stop within 15 s of Ctrl+C');
console.log('first start: stopped');
