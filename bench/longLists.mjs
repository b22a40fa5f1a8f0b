// Screens that list every record of an answer, given a very long one, in Chromium at phone size:
// the time from the tap that opens the screen to its first cards painted, the page's DOM nodes
// then, and the longest task of the page's main thread within the next two seconds (how long a
// tap would wait). Answers of 50,000 records, served by the browser in place of the server's.
// Before these screens drew a page at a time, the first cards took 25 s or more.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { ensureChromium, root, run } from '../scripts/lib.mjs';
import { appEnvFor, serveApp, serverPorts, startReferenceServers, waitUp } from './harness.mjs';

const RECORDS = 50_000;
const RUNS = 5;
// The first cards wait for 5 MiB to arrive and be parsed; a tap then waits for at most one task.
const GOALS = { painted: 2000, longestTask: 500, nodes: 5000 };

const SCREENS = [
  {
    name: 'domains',
    route: '**/api/domaine',
    answer: (i) => ({ id: i + 1, nom: `Domaine ${i + 1}`, description: 'Un domaine de test.' }),
    wrap: (list) => ({ data: list }),
    open: { selector: '.dash-actions button', text: 'Domaines' },
    card: '.cat-card',
  },
  {
    name: 'notifications',
    route: '**/api/get-unreadNotifications/*',
    answer: (i) => ({
      id: `n${i}`,
      read_at: null,
      created_at: '2026-12-01T08:00:00.000000Z',
      data: { title: `Notification ${i}`, message: 'Un message de test.' },
    }),
    wrap: (list) => list,
    open: { selector: '.dash-bell' },
    card: '.ulo-rcard--notification',
  },
];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Taps `open` and times, in the page's clock, the frame after the new top screen drew a `card`. */
function tapAndTime(page, open, card) {
  return page.evaluate(
    ({ open, card }) =>
      new Promise((resolve) => {
        const top = () => [...document.querySelectorAll('ion-nav > .ion-page')].at(-1);
        const before = top();
        let longest = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
        });
        tasks.observe({ type: 'longtask' });
        let start = 0;
        const observer = new MutationObserver(() => {
          const screen = top();
          if (!screen || screen === before || !screen.querySelector(card)) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const painted = performance.now() - start;
              const nodes = document.querySelectorAll('*').length;
              setTimeout(() => {
                tasks.disconnect();
                resolve({ painted, nodes, longest });
              }, 2000);
            }),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
        start = performance.now();
        const target = [...before.querySelectorAll(open.selector)].find(
          (el) => open.text === undefined || el.textContent.trim() === open.text,
        );
        target.click();
      }),
    { open, card },
  );
}

export async function benchLongLists() {
  const data = mkdtempSync(join(tmpdir(), 'ulo-bench-lists-'));
  const dist = join(data, 'dist');
  const ports = await serverPorts();
  const online = `http://127.0.0.1:${ports.online}`;
  const built = await run(
    'npx',
    ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: join(root, 'app'),
      env: { ...process.env, ...appEnvFor(ports) },
    },
  );
  if (built !== 0) throw new Error('app build failed');
  const server = startReferenceServers(ports, join(data, 'server'));
  const site = await serveApp(dist);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
  try {
    await waitUp(`${online}/`);
    const login = await (
      await fetch(`${online}/api/login-mobile`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: 'login=etudiant&password=etudiant2024',
      })
    ).json();
    const user = login['user-data'];
    const session = {
      token: login['access-token'],
      userId: String(user.id),
      username: user.username,
      fullname: `${user.firstname} ${user.lastname}`,
      email: user.email,
      'groupe-user': String(login.groupes[0]?.group_id),
    };
    const figures = [];
    for (const screen of SCREENS) {
      const body = JSON.stringify(screen.wrap(Array.from({ length: RECORDS }, (_, i) => screen.answer(i))));
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        // A fresh page each time: the dashboard, then the long answer for the screen only.
        const page = await browser.newPage({
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 2.625,
          isMobile: true,
          hasTouch: true,
        });
        await page.addInitScript((values) => {
          for (const [key, value] of Object.entries(values))
            localStorage.setItem(`${key === 'token' ? 'ulo-secure.' : 'CapacitorStorage.'}${key}`, value);
        }, session);
        // From the start: an answer this long is never kept on the device, so the screen draws
        // the one it is given rather than a copy the dashboard's own request left.
        await page.route(screen.route, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
        );
        await page.goto(`${site.url}/?animations=off`);
        await page
          .getByRole('button', { name: /ULO-DRA/ })
          .last()
          .click();
        await page.locator('.dash-domain').first().waitFor();
        await page.waitForLoadState('networkidle');
        runs.push(await tapAndTime(page, screen.open, screen.card));
        await page.close();
      }
      const row = (name, value, goal, unit) =>
        `  ${name.padEnd(46)} ${value.toFixed(0).padStart(8)} ${unit.padEnd(5)} goal < ${goal} ${unit}  ${value < goal ? 'ok' : 'OVER'}`;
      const painted = median(runs.map((r) => r.painted));
      const longest = Math.max(...runs.map((r) => r.longest));
      const nodes = Math.max(...runs.map((r) => r.nodes));
      console.log(`\n${screen.name} with ${RECORDS} records (Chromium, 412 × 915, ${RUNS} runs)`);
      console.log(row('tap → first cards painted (median)', painted, GOALS.painted, 'ms'));
      console.log(row('longest main-thread task after (largest)', longest, GOALS.longestTask, 'ms'));
      console.log(row('DOM nodes of the page then (largest)', nodes, GOALS.nodes, 'nodes'));
      figures.push({ screen: screen.name, painted, longest, nodes });
    }
    return figures;
  } finally {
    await browser.close();
    await site.close();
    server.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchLongLists();
