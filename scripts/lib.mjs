// Shared by the start and test scripts: dependencies, the browser, child processes.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The reference servers' command line (`node …` in server/). Their old generation starts at 128 MB:
// never-asked searches free tens of megabytes of answers a second, and from V8's small default the
// collector ran a full mark-compact (5–10 ms, every request waiting) about 14 times in 10 s at 500
// searches a second, against 3 times from 128 MB.
export const SERVER_ARGS = ['--initial-old-space-size=128', '--import', 'tsx', 'src/main.ts'];

/** Installs the locked dependencies when this checkout has none yet. */
export function ensureDependencies() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('Installation des dépendances (npm ci)…');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

/**
 * The Node of the `node` development dependency, which the servers' SQLite addon is built for. A
 * script started by a fresh clone's first `npm start` runs under the machine's Node (the install
 * had not put the project's on PATH yet), so its children must not inherit `process.execPath`.
 */
export function projectNode() {
  const bundled = join(root, 'node_modules', '.bin', 'node');
  return existsSync(bundled) ? realpathSync(bundled) : process.execPath;
}

export function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Debian's chromium for the browser tests: installed with apt when missing and allowed (root). */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  const found = which('chromium') ?? which('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('Installation de Chromium (paquet Debian)…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = which('chromium');
    if (installed) return installed;
  }
  throw new Error(
    'Chromium est introuvable : installez le paquet Debian « chromium » ou indiquez CHROMIUM_PATH.',
  );
}

/** Runs a command to completion; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}
