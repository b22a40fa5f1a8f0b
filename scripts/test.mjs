// The whole test suite: static checks, unit tests of the app and the servers, then the browser
// tests against a test build and fresh reference servers. Ends with one line "N passed, N failed".
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
const reports = mkdtempSync(join(tmpdir(), 'ulo-test-reports-'));
let passed = 0;
let failed = 0;
const steps = [];

async function step(name, command, args, options) {
  const code = await run(command, args, options);
  steps.push(`${code === 0 ? 'ok  ' : 'FAIL'} ${name}`);
  return code;
}

/** A check that is not a test runner counts as one test. */
async function check(name, command, args, options) {
  const code = await step(name, command, args, options);
  if (code === 0) passed++;
  else failed++;
}

function countVitest(file) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // A file that fails to load has no failing test of its own but must not pass unnoticed.
    if (r.numFailedTests === 0) failed += r.numFailedTestSuites;
    return true;
  } catch {
    return false;
  }
}

async function vitest(workspace) {
  const out = join(reports, `${workspace}.json`);
  const code = await step(
    `${workspace} unit tests`,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}`],
    {
      cwd: join(root, workspace),
    },
  );
  if (!countVitest(out) && code !== 0) failed++;
}

const testEnv = {
  ...process.env,
  VITE_ONLINE_SERVER_URL: 'http://127.0.0.1:18010',
  VITE_LOCAL_SERVER_URL: 'http://127.0.0.1:18011',
  VITE_EXTERNAL_SERVER_URL: 'http://127.0.0.1:18012',
  VITE_CONNECTIVITY_PROBE: 'http://127.0.0.1:18010',
  VITE_HELP_SITE_URL: 'http://127.0.0.1:18012/aide',
  VITE_PUBLIC_WEB_URL: 'http://127.0.0.1:18012',
  VITE_FALLBACK_WEB_URL: 'http://127.0.0.1:18012',
  VITE_DIRECTORY_URL: 'http://127.0.0.1:18013',
  VITE_ASSISTANT_BASE_URL: 'http://127.0.0.1:18010/assistant',
};

// The browser database engine is copied next to the app before any build.
await run('node', ['app/scripts/copy-wasm.mjs']);
await check('lint', 'npm', ['run', 'lint']);
await check('typecheck', 'npm', ['run', 'typecheck']);
await vitest('app');
await vitest('server');

const built = await step(
  'test build of the app',
  'npx',
  ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir'],
  {
    cwd: join(root, 'app'),
    env: testEnv,
  },
);
if (built !== 0) {
  failed++;
} else {
  const out = join(reports, 'e2e.json');
  const data = mkdtempSync(join(tmpdir(), 'ulo-e2e-'));
  const code = await step(
    'browser tests',
    'npx',
    ['playwright', 'test', '--reporter=list,json', ...process.argv.slice(2)],
    {
      cwd: join(root, 'e2e'),
      env: { ...process.env, CHROMIUM_PATH: chromium, ULO_E2E_DATA: data, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
    },
  );
  rmSync(data, { recursive: true, force: true });
  try {
    const { stats } = JSON.parse(readFileSync(out, 'utf8'));
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
    if (code !== 0 && stats.unexpected === 0) failed++;
  } catch {
    if (code !== 0) failed++;
  }
}

rmSync(reports, { recursive: true, force: true });
console.log('\n' + steps.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
