// Lighthouse mobile (its default: a mid-range phone, simulated slow 4G and CPU) on the built app,
// with Debian's Chromium, median of 3 runs. The chooser is a page load: the app's address, scored
// as Lighthouse scores any page. The dashboard is reached by a tap on the library tile of a signed-in
// device, not by an address, so it is measured as a Lighthouse timespan over that tap (its score
// covers the interaction audits: blocking time, layout shifts, responsiveness), after a page load
// of the signed-in app that is scored too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { ensureChromium, root, run } from '../scripts/lib.mjs';
import { appEnvFor, serveApp, serverPorts, startReferenceServers, waitUp } from './harness.mjs';

const RUNS = 3;
/** The one line the bare page draws (bench/baseline/main.tsx). */
const BASELINE_TEXT = 'Baseline';
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function signIn(online) {
  const answer = await fetch(`${online}/api/login-mobile`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: 'login=etudiant&password=etudiant2024',
  });
  const body = await answer.json();
  const user = body['user-data'];
  return {
    token: body['access-token'],
    userId: String(user.id),
    username: user.username,
    fullname: `${user.firstname} ${user.lastname}`,
    email: user.email,
    photo: String(user.Photo),
    'groupe-user': String(body.groupes[0]?.group_id),
  };
}

/** Stores the session as the device does (token in the secure store, the rest in preferences). */
async function seedSession(browser, appUrl, session) {
  const page = await browser.newPage();
  await page.goto(`${appUrl}/?animations=off`);
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`${key === 'token' ? 'ulo-secure.' : 'CapacitorStorage.'}${key}`, value);
    }
  }, session);
  await page.close();
}

async function chooserRun(browser, appUrl) {
  const port = Number(new URL(browser.wsEndpoint()).port);
  const { lhr } = await lighthouse(`${appUrl}/`, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  return lhr;
}

async function dashboardRun(browser, appUrl) {
  const page = await browser.newPage();
  const flow = await startFlow(page, {
    flags: { logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
  });
  await flow.navigate(`${appUrl}/`);
  const tile = await page.waitForSelector('::-p-text(ULO-DRA)', { timeout: 30000 });
  await flow.startTimespan();
  const tapped = Date.now();
  await tile.click();
  await page.waitForSelector('.dash .dash-domain, .dash .dash-card', { visible: true, timeout: 30000 });
  const shown = Date.now() - tapped;
  await flow.endTimespan();
  const { steps } = await flow.createFlowResult();
  await page.close();
  return { load: steps[0].lhr, tap: steps[1].lhr, shown };
}

// Lighthouse's slow 4G and mid-range phone, applied to the page rather than simulated.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

/**
 * A cold first visit on slow 4G at 4× CPU, in a fresh profile: when the page first painted and
 * when `visibleText` was first drawn on screen (ms from the navigation).
 */
async function coldVisit(browser, url, visibleText) {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    const cdp = await page.createCDPSession();
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 120_000 });
    const shown = await page.waitForFunction(
      (text) => {
        const hidden = (el) => el.closest('.ion-page-invisible, .ion-page-hidden, [aria-hidden="true"]');
        for (const el of document.querySelectorAll('body *')) {
          if (el.childElementCount > 0 || el.textContent?.trim() !== text || hidden(el)) continue;
          const box = el.getBoundingClientRect();
          if (box.width > 0 && box.top < innerHeight && box.bottom > 0) return performance.now();
        }
        return false;
      },
      { timeout: 120_000, polling: 50 },
      visibleText,
    );
    const visible = await shown.jsonValue();
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { firstPaint, visible };
  } finally {
    await context.close();
  }
}

/** A metric's median over the runs, or a dash where the mode has none (a timespan has no paint). */
function metric(lhrs, audit, show) {
  const values = lhrs.map((l) => l.audits[audit]?.numericValue).filter((v) => typeof v === 'number');
  return values.length ? show(median(values)) : '–';
}

function line(name, lhrs) {
  const score = median(lhrs.map((l) => Math.round((l.categories.performance.score ?? 0) * 100)));
  const seconds = (v) => `${(v / 1000).toFixed(2)} s`;
  console.log(
    `  ${name.padEnd(28)} score ${String(score).padStart(3)}   FCP ${metric(lhrs, 'first-contentful-paint', seconds)}` +
      `   LCP ${metric(lhrs, 'largest-contentful-paint', seconds)}   TBT ${metric(lhrs, 'total-blocking-time', (v) => `${Math.round(v)} ms`)}` +
      `   CLS ${metric(lhrs, 'cumulative-layout-shift', (v) => v.toFixed(3))}`,
  );
  return score;
}

export async function benchLighthouse() {
  const data = mkdtempSync(join(tmpdir(), 'ulo-bench-lh-'));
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
  const baselineDist = join(root, 'bench', 'baseline', 'dist');
  const baselineBuilt = await run(
    'npx',
    ['vite', 'build', '--config', 'vite.baseline.config.ts', '--logLevel', 'error'],
    { cwd: join(root, 'app') },
  );
  if (baselineBuilt !== 0) throw new Error('baseline build failed');
  const servers = startReferenceServers(ports, join(data, 'server'));
  const site = await serveApp(dist);
  const browser = await puppeteer.launch({
    executablePath: ensureChromium(),
    headless: true,
    userDataDir: join(data, 'profile'),
    args: ['--no-sandbox', '--disable-gpu'],
  });
  try {
    await waitUp(`${online}/`);
    // The chooser on a cold first visit against a bare Ionic React page (the starter's CSS, one
    // line of text), one run each in turn, on the same applied profile.
    const starter = await serveApp(baselineDist);
    const cold = [];
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      cold.push(await coldVisit(browser, site.url, 'ULO-DRA'));
      bare.push(await coldVisit(browser, starter.url, BASELINE_TEXT));
    }
    await starter.close();
    const s2 = (ms) => `${(ms / 1000).toFixed(2)} s`;
    const chooserAt = median(cold.map((c) => c.visible));
    const paintAt = median(cold.map((c) => c.firstPaint));
    const bareAt = median(bare.map((b) => b.visible));
    console.log(`\nCold first visit, slow 4G applied, CPU ÷${CPU_SLOWDOWN} (median of ${RUNS})`);
    console.log(
      `  chooser visible ${s2(chooserAt)}, first paint ${s2(paintAt)}: the chooser ${s2(chooserAt - paintAt)} after it (goal ≤ 2.10 s; the splash counts 2 s)`,
    );
    console.log(
      `  bare Ionic React page's first content ${s2(bareAt)}: chooser ${(chooserAt / bareAt).toFixed(2)}×, first paint ${(paintAt / bareAt).toFixed(2)}×`,
    );

    const chooser = [];
    for (let i = 0; i < RUNS; i++) chooser.push(await chooserRun(browser, site.url));
    console.log(`\nLighthouse mobile (median of ${RUNS}; goal ≥ 95)`);
    const chooserScore = line('chooser (page load)', chooser);
    await seedSession(browser, site.url, await signIn(online));
    const dashboard = [];
    for (let i = 0; i < RUNS; i++) dashboard.push(await dashboardRun(browser, site.url));

    const scores = {
      chooser: chooserScore,
      signedIn: line(
        'signed-in start (page load)',
        dashboard.map((d) => d.load),
      ),
      dashboard: line(
        'dashboard (tap, timespan)',
        dashboard.map((d) => d.tap),
      ),
    };
    console.log(`  dashboard drawn ${median(dashboard.map((d) => d.shown))} ms after the tap (median)`);
    // No address opens the app on the dashboard, so no page load can be scored there: the tap's
    // score weighs blocking time and layout shifts only, and is not comparable to a page load's.
    console.log(
      '  (the dashboard is scored as a timespan: blocking time and layout shifts, no paint metrics)',
    );
    return scores;
  } finally {
    await browser.close();
    servers.kill();
    await site.close();
    rmSync(data, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchLighthouse();
