// Runs the app in development against the bundled reference servers on loopback.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureDependencies, projectNode, root, SERVER_ARGS } from './lib.mjs';

ensureDependencies();
const node = projectNode();
execFileSync('node', ['app/scripts/copy-wasm.mjs'], { cwd: root, stdio: 'inherit' });

const children = [];
function start(name, command, args, cwd) {
  const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'], env: process.env });
  child.stdout.on('data', (chunk) => process.stdout.write(`[${name}] ${chunk}`));
  // The two processes live and die together: when either one exits, the other is stopped and the
  // script ends with the same code. A child ended by a signal reports a null code, which becomes
  // 1.
  child.on('exit', (code) => {
    console.log(`[${name}] arrêté (${code ?? 'signal'})`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  // A null `exitCode` marks a child that has not exited by itself, so one that has already ended
  // is not signalled again.
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// Plain node processes (not npx wrappers), so that stopping them really stops them.
start('serveurs', node, SERVER_ARGS, join(root, 'server'));
start(
  'app',
  node,
  [
    join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    '--host',
    '127.0.0.1',
    '--port',
    '5173',
    '--strictPort',
  ],
  join(root, 'app'),
);

/**
 * Any HTTP answer counts as ready, even a 404, because `fetch` rejects only when the request
 * itself fails. The wait has no limit of its own, but a server that dies ends the script through
 * its exit handler.
 */
async function waitFor(url) {
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 300));
    }
  }
}
await Promise.all([waitFor('http://127.0.0.1:8010/'), waitFor('http://127.0.0.1:5173/')]);
console.log('\n  Selvorandia est prête : ouvrez http://127.0.0.1:5173 (Ctrl+C pour arrêter)\n');
