import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig, devices } from '@playwright/test';

import { testPorts, testUrls } from './ports';

/** Debian's chromium, found on PATH (or CHROMIUM_PATH); a browser is never downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

// One fresh data folder per run, shared by the worker processes through the environment.
process.env.ULO_E2E_DATA ??= mkdtempSync(join(tmpdir(), 'ulo-e2e-'));

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // ULO_E2E_WORKERS lets runs that share a machine take fewer browsers.
  workers: Number(process.env.ULO_E2E_WORKERS) || (process.env.CI ? 4 : undefined),
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: testUrls.app,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    // The browser build's service worker precaches the whole app in the background of every
    // page; only the tests of starting without a network need it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    {
      command: 'node --import tsx ../server/src/main.ts',
      url: `${testUrls.online}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        ULO_DATA_DIR: process.env.ULO_E2E_DATA,
        ULO_ONLINE_PORT: String(testPorts.online),
        ULO_LOCAL_PORT: String(testPorts.local),
        ULO_EXTERNAL_PORT: String(testPorts.external),
        ULO_DIRECTORY_PORT: String(testPorts.directory),
        ULO_PAYMENT_PORT: String(testPorts.payment),
        ULO_ANDROID_VERSION: '1.0.0',
        // Lets a test make chosen routes fail for its own user only (see server/README.md).
        ULO_TEST_CONTROL: '1',
        // Every test registers its own accounts, all from this machine's one address.
        ULO_REGISTRATIONS_PER_ADDRESS: '100000',
      },
    },
    {
      command: `node serve.mjs ${process.env.ULO_E2E_DIST ?? '../app/dist-e2e'} ${testPorts.app}`,
      url: testUrls.app,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
