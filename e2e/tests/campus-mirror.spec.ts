/*
 * Runs a second server as a mirror of the online one and checks how the app offers it, switches to
 * it and remembers a refusal. The setup starts the process and waits for its first
 * synchronisation, and both tests then share it until the teardown stops it. Each test first
 * redirects the local server's address to the mirror, then signs in and opens the dashboard, where
 * the offer appears.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { signedInSession, storedValue } from '../pages/app';
import { openDashboard } from '../pages/dashboard';
import { WelcomePage } from '../pages/welcome';
import { testPorts, testUrls } from '../ports';

// A campus mirror of the test's online server, in a process of its own; the app reaches it at
// its local server's address (the build's), which the browser sends to the mirror's port.
const mirrorPort = testPorts.online + 40;
/**
 * The port follows the online server's: with 5000 there, the mirror would listen on 5040.
 */
const mirrorUrl = `http://127.0.0.1:${mirrorPort}`;
let mirror: ChildProcess | undefined;
let dataDir = '';

// Keeps both tests in order in one worker, hence with one mirror. Split over two workers, the
// setup would run twice and both processes would want the same port.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ulo-e2e-mirror-'));
  // The script's path is relative, so it resolves from the directory the tests are started in. The
  // tsx import lets Node run the TypeScript source directly.
  mirror = spawn(
    process.execPath,
    ['--import', 'tsx', '../server/src/main.ts', '--mirror', testUrls.online],
    {
      env: { ...process.env, ULO_DATA_DIR: dataDir, ULO_MIRROR_PORT: String(mirrorPort) },
      stdio: 'ignore',
    },
  );
  await expect
    .poll(
      async () => {
        // A refused connection, an error status and a mirror not yet synchronised all give null,
        // so the poll goes on through the start-up until a synchronisation time appears.
        const answer = await fetch(`${mirrorUrl}/api/mirror/status`).catch(() => null);
        return answer?.ok ? ((await answer.json()) as { synced_at: string | null }).synced_at : null;
      },
      { timeout: 60_000 },
    )
    .not.toBeNull();
});

test.afterAll(() => {
  mirror?.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Must be called before the app opens, so that its first look for a local server is already
 * redirected. The page still sees the local address on its requests; the host is swapped outside
 * it.
 */
async function localIsTheMirror(page: Page) {
  await page.route(`${testUrls.local}/**`, async (route) => {
    const url = route.request().url().replace(testUrls.local, mirrorUrl);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

test('a student on the campus network is offered the mirror once, then reads from it', async ({
  page,
  request,
}) => {
  await localIsTheMirror(page);
  const session = await signedInSession(request, 'etudiant', 'etudiant2024');
  await openDashboard(page, session);
  const offer = page.getByText(
    'Le serveur du campus est disponible : utilisez-le pour économiser vos données ?',
  );
  await expect(offer).toBeVisible();
  // Looked at by people: taken once the alert has faded in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/campus-offer.png' });

  // The wait is set up before the click and awaited further down, because a request sent in
  // between would otherwise be missed. It matches the local address, which is what the page asks
  // for even though the mirror answers.
  const fromMirror = page.waitForRequest((r) => r.url().startsWith(`${testUrls.local}/api/ressource-these`));
  await page.getByRole('button', { name: 'OUI', exact: true }).click();
  await expect(page.getByText('Serveur en local...')).toBeVisible();
  await expect.poll(() => storedValue(page, 'server-type')).toBe('local');
  // The session is the online server's, and the mirror accepts it.
  expect(await storedValue(page, 'token')).toBe(session.token);
  // Accepting the offer leads back to the chooser, so the dashboard is opened anew, this time with
  // the local server selected.
  await new WelcomePage(page).tile('ULO-DRA').click();
  await fromMirror;
  await expect(page.locator('.dash').last()).toBeVisible();

  await page.locator('.dash').last().getByRole('button', { name: 'Menu' }).click();
  // The date and time vary with each run, so the pattern fixes their shape alone, as in "05/03 à
  // 14:07".
  await expect(page.getByTestId('server-line')).toHaveText(
    /^Serveur du campus — à jour du \d\d\/\d\d à \d\d:\d\d$/,
  );
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/campus-status.png' });
});

test('the offer is not made twice on the same network', async ({ page, request }) => {
  await localIsTheMirror(page);
  const session = await signedInSession(request, 'etudiant', 'etudiant2024');
  // Playwright gives each test a browser context of its own, so the answer given in the test
  // before is not remembered and the offer appears again.
  await openDashboard(page, session);
  await expect(page.getByText(/Le serveur du campus est disponible/)).toBeVisible();
  await page.getByRole('button', { name: 'NON', exact: true }).click();
  const versionChecked = page.waitForResponse((r) => r.url().endsWith('/api/get-proprieties'));
  await page.reload();
  await new WelcomePage(page).tile('ULO-DRA').click();
  await expect(page.locator('.dash').last()).toBeVisible();
  // The offer is decided beside the version check, once the dashboard is drawn.
  await versionChecked;
  // A check for something hidden passes at once when nothing is there yet; the pause gives a late
  // offer the time to show up.
  await page.waitForTimeout(500);
  await expect(page.getByText(/Le serveur du campus est disponible/)).toBeHidden();
  // A refusal leaves the server choice unset.
  expect(await storedValue(page, 'server-type')).toBeNull();
});
