// The whole test suite: static checks, unit tests of the app and the servers (on SQLite, then again
// on a real PostgreSQL started for the run), then the browser tests against a test build and fresh
// reference servers. Ends with one line "N passed, N failed".
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';
import { startPostgres } from './postgres.mjs';

ensureDependencies();
const chromium = ensureChromium();
const reports = mkdtempSync(join(tmpdir(), 'ulo-test-reports-'));
let passed = 0;
let failed = 0;
const steps = [];

/** Failed tests, repeated at the very end: a long log is often read from its last lines only. */
const failures = [];

function firstLines(message = '') {
  return stripVTControlCharacters(message).split('\n').slice(0, 12).join('\n    ');
}

/** The failed browser tests of a Playwright JSON report, each with the start of its first error. */
function browserFailures(report) {
  const found = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'unexpected') continue;
        const error = test.results?.find((r) => r.error)?.error?.message;
        found.push(
          `${[...titles, spec.title].join(' › ')} (${spec.file}:${spec.line})\n    ${firstLines(error)}`,
        );
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return found;
}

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

/** Counts a vitest JSON report; `label` names the run in the failures (the same tests run twice). */
function countVitest(file, label = '') {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // A file that fails to load has no failing test of its own but must not pass unnoticed.
    if (r.numFailedTests === 0) failed += r.numFailedTestSuites;
    for (const file of r.testResults ?? []) {
      const broken = (file.assertionResults ?? []).filter((a) => a.status === 'failed');
      if (broken.length === 0 && file.status === 'failed')
        failures.push(`${label}${file.name}\n    ${firstLines(file.message)}`);
      for (const a of broken)
        failures.push(`${label}${a.fullName} (${file.name})\n    ${firstLines(a.failureMessages?.[0])}`);
    }
  } catch {
    // no report: the exit code tells
  }
}

async function vitest(
  workspace,
  { name = `${workspace} unit tests`, report = workspace, label = '', env = process.env } = {},
) {
  const out = join(reports, `${report}.json`);
  const code = await step(
    name,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}`],
    {
      cwd: join(root, workspace),
      env,
    },
  );
  const before = failed;
  countVitest(out, label);
  // A run that fails outside any test (its global setup, an unreadable report) must not pass unnoticed.
  if (code !== 0 && failed === before) {
    failed++;
    failures.push(`${name}: vitest ended with code ${code} outside any test (see its output above)`);
  }
}

/**
 * The server unit tests again, on a PostgreSQL cluster of the run's own (server/test/engine.ts
 * gives each data folder a database of it). The cluster is stopped and removed whatever happens:
 * at the end, on a failure, on Ctrl+C.
 */
async function serverOnPostgres(port) {
  const name = 'server unit tests (PostgreSQL)';
  let cluster;
  try {
    cluster = startPostgres({ port });
  } catch (error) {
    console.error(`PostgreSQL n'a pas démarré : ${error.message}`);
    steps.push(`FAIL ${name}`);
    failures.push(`${name}\n    PostgreSQL did not start: ${firstLines(error.message)}`);
    failed++;
    return;
  }
  const stop = () => {
    try {
      cluster.stop();
    } catch (error) {
      console.error(`PostgreSQL ne s'est pas arrêté proprement : ${error.message}`);
    }
  };
  const interrupted = (signal) => {
    stop();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.on('exit', stop);
  process.on('SIGINT', interrupted);
  process.on('SIGTERM', interrupted);
  try {
    await vitest('server', {
      name,
      report: 'server-postgres',
      label: '[PostgreSQL] ',
      env: { ...process.env, ULO_TEST_DATABASE_URL: cluster.url },
    });
  } finally {
    stop();
    process.off('exit', stop);
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
  }
}

// ULO_E2E_PORT_OFFSET moves every test port (see e2e/ports.ts), so that two runs can share a machine.
const offset = Number(process.env.ULO_E2E_PORT_OFFSET ?? 0);
const testUrl = (port, path = '') => `http://127.0.0.1:${port + offset}${path}`;
const testEnv = {
  ...process.env,
  VITE_ONLINE_SERVER_URL: testUrl(18010),
  VITE_LOCAL_SERVER_URL: testUrl(18011),
  VITE_EXTERNAL_SERVER_URL: testUrl(18012),
  VITE_CONNECTIVITY_PROBE: testUrl(18010),
  VITE_HELP_SITE_URL: testUrl(18012, '/aide'),
  VITE_PUBLIC_WEB_URL: testUrl(18012),
  VITE_FALLBACK_WEB_URL: testUrl(18012),
  VITE_DIRECTORY_URL: testUrl(18013),
  VITE_ASSISTANT_BASE_URL: testUrl(18010, '/assistant'),
  VITE_PAYMENT_SERVER_URLS: testUrl(18014),
};

// The browser database engine is copied next to the app before any build.
await run('node', ['app/scripts/copy-wasm.mjs']);
await check('lint', 'npm', ['run', 'lint']);
await check('typecheck', 'npm', ['run', 'typecheck']);
await check('Android project', 'npx', ['tsx', 'app/release/android-guard.ts']);
await vitest('app');
await vitest('server');
await serverOnPostgres(25140 + offset);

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
  await check('no secret in the test build', 'node', ['scripts/scanSecrets.mjs', 'app/dist-e2e']);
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
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const { stats } = report;
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
    if (code !== 0 && stats.unexpected === 0) failed++;
    failures.push(...browserFailures(report));
  } catch {
    if (code !== 0) failed++;
  }
}

rmSync(reports, { recursive: true, force: true });
if (failures.length) console.log('\nFailed tests:\n' + failures.join('\n\n'));
console.log('\n' + steps.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
