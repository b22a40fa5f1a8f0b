// What a visit costs on a metered line, and how fast a return visit draws from the device.
// A scripted session (start, dashboard, a domain's list, a details page, the reader's first page)
// runs twice in one browser profile: cold (nothing stored) and warm (service worker, read cache
// and HTTP cache as the first visit left them). Bytes are counted on the wire in both directions
// by proxies in front of the app's host and the library server; the app's host compresses text
// as a web server would. Then the time from a reload to the dashboard's first cards.
// Then, each in a fresh profile: a cold first visit (the chooser, and all the service worker
// installs with it); and on a slow link (400 kbps down, 150 up, 400 ms, the app's code already
// on the device) page 3 of the seeded 1 MB book, then that book left and opened again (the
// bytes fetched a second time).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureChromium, root, run, SERVER_ARGS } from '../scripts/lib.mjs';
import { freePort, waitUp } from './harness.mjs';

const VIEWPORT = { width: 412, height: 915 };
const RELOADS = 7;
const DETAILS_ID = 2;
/** The seeded 500-page book of about 1 MB. */
const BOOK_ID = 1;
const BOOK_PAGE = 3;
const SLOW_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 150_000 / 8,
};

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};
/**
 * Keys are written as extname gives them, dot included. The raster pictures are left out and go
 * over the wire as they are.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm']);

/** The built app with validators and gzip, as a web host serves it; unknown paths give the index. */
function staticServer(dir, port) {
  // Gzipped bodies by file path, kept for the server's life. Nothing refreshes an entry, so the
  // folder must not change while it is being served.
  const packed = new Map();
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = join(dir, normalize(path).replace(/^(\.\.[/\\])+/, ''));
    try {
      // A folder such as "/" passes statSync but is no file, and a missing path throws; both end
      // at the index. That is how a route like /ressources/2 can be loaded directly.
      if (!statSync(file).isFile()) file = join(dir, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    const stats = statSync(file);
    // Size and modification time in base 36, so a size of 1296 bytes reads "100". The tag changes
    // when either does, without reading the file's content.
    const etag = `"${stats.size.toString(36)}-${stats.mtimeMs.toString(36)}"`;
    // With no-cache the browser may store the answer but must ask again before using it, so an
    // unchanged file costs a return visit the headers of a 304 and no body.
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      etag,
      'cache-control': 'no-cache',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    let body = readFileSync(file);
    if (COMPRESSIBLE.has(extname(file)) && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
      if (!packed.has(file)) packed.set(file, gzipSync(body));
      body = packed.get(file);
      headers['content-encoding'] = 'gzip';
    }
    // Set after the compression step, as it must be the length of what is sent. Both possible
    // bodies are Buffers, so this counts bytes and not characters.
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** A TCP relay that counts every byte it passes, both ways. */
function countingProxy(listenPort, targetPort) {
  // The caller keeps this same object and sets bytes back to 0 between visits, so it must be
  // changed in place and never replaced.
  const counter = { bytes: 0 };
  const server = net.createServer((client) => {
    // One upstream connection per client connection. Chunks written before it is established are
    // queued by the socket.
    const upstream = net.connect(targetPort, '127.0.0.1');
    client.on('data', (chunk) => {
      counter.bytes += chunk.length;
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      counter.bytes += chunk.length;
      client.write(chunk);
    });
    // Either side closing or failing takes the other down with it. Destroying a socket twice does
    // nothing, so the two close events cannot loop. Without the error handlers, a reset connection
    // would end the whole bench with an unhandled error event.
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
  });
  return new Promise((resolve) => server.listen(listenPort, '127.0.0.1', () => resolve({ server, counter })));
}

/**
 * Sorts a copy, so the caller's order survives. For an even count it takes the upper of the two
 * middle values: 1, 2, 3, 4 gives 3.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes) => (bytes / 1024).toFixed(0);

/** Start, dashboard, the first domain's list, a details page and its reader's first page. */
async function session(page, appUrl) {
  await page.goto(`${appUrl}/?animations=off`);
  await page.getByRole('button', { name: /ULO-DRA/ }).click();
  await page.locator('.dash-domain').first().waitFor();
  await page.locator('.dash-domain').first().click();
  await page.locator('.cat-card').first().waitFor();
  // A full page load rather than a move inside the app, so the shell is requested a second time
  // within the visit.
  await page.goto(`${appUrl}/ressources/${DETAILS_ID}?animations=off`);
  await page.getByRole('button', { name: 'CONSULTER' }).click();
  await page.locator('.reader-page canvas').first().waitFor({ timeout: 60_000 });
  // What the service worker fetches for itself belongs to the visit too.
  await page.evaluate(async () => {
    await navigator.serviceWorker?.ready;
  });
  // The counters are read as soon as this function returns, so late answers get time to arrive;
  // bytes after that point would be missing from this visit.
  await page.waitForTimeout(1500);
}

/** From a reload to the first dashboard card drawn (the chooser's tile tapped as soon as it shows). */
async function reloadToCards(page, appUrl) {
  await page.goto(`${appUrl}/?animations=off`);
  await page.getByRole('button', { name: /ULO-DRA/ }).click();
  await page.locator('.dash-domain').first().waitFor();
  return page.evaluate(() => {
    // Mark times count from the start of the current document's navigation, so they are already
    // milliseconds since the reload. A missing mark gives NaN instead of throwing.
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    return { chooser: at('bench-chooser'), tap: at('bench-tap'), cards: at('bench-cards') };
  });
}

/** The chooser in a fresh profile, and everything the service worker installs meanwhile. */
async function coldFirstVisit(chromium, appUrl, counters) {
  const profile = mkdtempSync(join(tmpdir(), 'ulo-bench-offline-first-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    args: ['--disable-gpu'],
    viewport: VIEWPORT,
  });
  try {
    for (const c of counters) c.bytes = 0;
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${appUrl}/?animations=off`);
    await page.getByRole('button', { name: /ULO-DRA/ }).waitFor({ timeout: 60_000 });
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (!registration.active) throw new Error('no service worker');
    });
    // Until nothing more comes for two seconds.
    let last = -1;
    while (last !== counters.reduce((sum, c) => sum + c.bytes, 0)) {
      last = counters.reduce((sum, c) => sum + c.bytes, 0);
      await page.waitForTimeout(2000);
    }
    return last;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The byte ranges of the book's file that reached the page, and how many bytes came twice. */
function fileBytes(page) {
  const got = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/api/read-ress/')) return;
    const range = /bytes (\d+)-(\d+)\//.exec(response.headers()['content-range'] ?? '');
    let length = Number(response.headers()['content-length'] ?? NaN);
    if (Number.isNaN(length)) length = (await response.body().catch(() => Buffer.alloc(0))).length;
    const begin = range ? Number(range[1]) : 0;
    got.push([begin, range ? Number(range[2]) + 1 : begin + length]);
  });
  const total = () => got.reduce((sum, [a, b]) => sum + b - a, 0);
  const twice = () => {
    const sorted = [...got].sort((x, y) => x[0] - y[0]);
    let again = 0;
    let reach = 0;
    for (const [a, b] of sorted) {
      if (a < reach) again += Math.min(b, reach) - a;
      reach = Math.max(reach, b);
    }
    return again;
  };
  return { total, twice, count: () => got.length, ranges: () => got.map(([a, b]) => `${a}-${b - 1}`) };
}

/**
 * Page 3 of the 1 MB book on a slow link, the app's code on the device: from the tap on
 * "CONSULTER " to the page drawn; then the book left and opened again at that page.
 */
async function slowLinkReading(chromium, appUrl, onlineUrl, stored, filePath) {
  const profile = mkdtempSync(join(tmpdir(), 'ulo-bench-offline-slow-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    args: ['--disable-gpu'],
    viewport: VIEWPORT,
  });
  const readKey = `reader-page:ressource:${onlineUrl}/api/read-ress/${filePath.split('/').join('++')}$-$${BOOK_ID}`;
  try {
    await context.addInitScript(
      ({ values, readKey, page }) => {
        if (localStorage.getItem('ulo-secure.token')) return;
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(key === 'token' ? `ulo-secure.${key}` : `CapacitorStorage.${key}`, value);
        // Left at page 3 on another device's reading: "CONSULTER " opens there.
        localStorage.setItem(`CapacitorStorage.${readKey}`, String(page));
      },
      { values: stored, readKey, page: BOOK_PAGE },
    );
    const page = context.pages()[0] ?? (await context.newPage());
    // Warm: the app and pdf.js on the device, as after a first reading of another document.
    await page.goto(`${appUrl}/ressources/${DETAILS_ID}?animations=off`);
    await page.getByRole('button', { name: 'CONSULTER' }).click();
    await page.locator('.reader-page canvas').first().waitFor({ timeout: 60_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    const file = fileBytes(page);
    await page.goto(`${appUrl}/ressources/${BOOK_ID}?animations=off`);
    const consult = page.getByRole('button', { name: 'CONSULTER' });
    await consult.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const drawn = page.locator(`.reader-page[data-page="${BOOK_PAGE}"] canvas`);
    const tapped = Date.now();
    await consult.click();
    await drawn.waitFor({ timeout: 120_000 });
    const firstPageMs = Date.now() - tapped;
    await page.waitForTimeout(3000);
    const firstBytes = file.total();
    const firstRequests = file.count();
    const firstRanges = file.ranges();

    // Left before the end, opened again.
    await page.goto(`${appUrl}/ressources/${BOOK_ID}?animations=off`);
    await consult.waitFor({ timeout: 60_000 });
    const again = Date.now();
    await consult.click();
    await drawn.waitFor({ timeout: 120_000 });
    const reopenMs = Date.now() - again;
    await page.waitForTimeout(3000);
    return {
      firstPageMs,
      firstBytes,
      firstRequests,
      firstRanges,
      reopenMs,
      reopenBytes: file.total() - firstBytes,
      fetchedTwice: file.twice(),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function benchOffline() {
  const { chromium } = await import('playwright-core');
  const data = mkdtempSync(join(tmpdir(), 'ulo-bench-offline-data-'));
  const appDist = mkdtempSync(join(tmpdir(), 'ulo-bench-offline-app-'));
  const profile = mkdtempSync(join(tmpdir(), 'ulo-bench-offline-profile-'));
  const ports = {};
  for (const name of ['online', 'local', 'external', 'web', 'onlineProxy', 'webProxy'])
    ports[name] = await freePort();
  const server = spawn(process.execPath, SERVER_ARGS, {
    cwd: join(root, 'server'),
    stdio: 'ignore',
    env: {
      ...process.env,
      ULO_DATA_DIR: data,
      ULO_ONLINE_PORT: String(ports.online),
      ULO_LOCAL_PORT: String(ports.local),
      ULO_EXTERNAL_PORT: String(ports.external),
    },
  });
  const onlineUrl = `http://127.0.0.1:${ports.onlineProxy}`;
  const appUrl = `http://127.0.0.1:${ports.webProxy}`;
  let files = null;
  let proxies = [];
  let context = null;
  try {
    const built = await run(
      'npx',
      ['vite', 'build', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: join(root, 'app'),
        env: {
          ...process.env,
          VITE_ONLINE_SERVER_URL: onlineUrl,
          VITE_LOCAL_SERVER_URL: `http://127.0.0.1:${ports.local}`,
          VITE_EXTERNAL_SERVER_URL: `http://127.0.0.1:${ports.external}`,
          VITE_CONNECTIVITY_PROBE: onlineUrl,
          VITE_PUBLIC_WEB_URL: `http://127.0.0.1:${ports.external}`,
        },
      },
    );
    if (built !== 0) throw new Error('app build failed');
    files = await staticServer(appDist, ports.web);
    const api = await countingProxy(ports.onlineProxy, ports.online);
    const web = await countingProxy(ports.webProxy, ports.web);
    proxies = [api.server, web.server];
    await waitUp(`http://127.0.0.1:${ports.online}/`);

    const login = await (
      await fetch(`http://127.0.0.1:${ports.online}/api/login-mobile`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: 'login=etudiant&password=etudiant2024',
      })
    ).json();
    const user = login['user-data'];
    const stored = {
      token: login['access-token'],
      userId: String(user.id),
      username: user.username,
      fullname: `${user.firstname} ${user.lastname}`,
      email: user.email,
      'groupe-user': String(login.groupes[0]?.group_id),
    };

    context = await chromium.launchPersistentContext(profile, {
      executablePath: ensureChromium(),
      args: ['--disable-gpu'],
      viewport: VIEWPORT,
    });
    await context.addInitScript((values) => {
      if (!localStorage.getItem('ulo-secure.token'))
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(key === 'token' ? `ulo-secure.${key}` : `CapacitorStorage.${key}`, value);
      document.addEventListener(
        'click',
        (e) => {
          if (e.target instanceof Element && e.target.closest('.welcome-tile'))
            if (performance.getEntriesByName('bench-tap').length === 0) performance.mark('bench-tap');
        },
        true,
      );
      new MutationObserver((_m, observer) => {
        if (
          document.querySelector('.welcome-tile') &&
          performance.getEntriesByName('bench-chooser').length === 0
        )
          performance.mark('bench-chooser');
        if (document.querySelector('.dash-domain, .dash-card')) {
          performance.mark('bench-cards');
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, stored);
    const page = context.pages()[0] ?? (await context.newPage());

    const visit = async () => {
      api.counter.bytes = 0;
      web.counter.bytes = 0;
      await session(page, appUrl);
      return { api: api.counter.bytes, app: web.counter.bytes };
    };
    const cold = await visit();
    const warm = await visit();
    const times = [];
    for (let i = 0; i < RELOADS; i++) times.push(await reloadToCards(page, appUrl));
    const result = {
      coldBytes: cold.api + cold.app,
      warmBytes: warm.api + warm.app,
      cold,
      warm,
      reloadToCardsMs: median(times.map((t) => t.cards)),
      reloadToChooserMs: median(times.map((t) => t.chooser)),
      tapToCardsMs: median(times.map((t) => t.cards - t.tap)),
    };
    result.warmShare = result.warmBytes / result.coldBytes;
    await context.close();
    context = null;
    result.firstVisitBytes = await coldFirstVisit(chromium, appUrl, [api.counter, web.counter]);
    const bookRecord = await (
      await fetch(`http://127.0.0.1:${ports.online}/api/ressource/detail/${BOOK_ID}`)
    ).json();
    const book = Array.isArray(bookRecord) ? bookRecord[0] : bookRecord;
    result.book = {
      size: Number(book.taille),
      ...(await slowLinkReading(chromium, appUrl, onlineUrl, stored, book.filePath)),
    };

    const row = (label, a, b) => `  ${label.padEnd(44)} ${a.padStart(10)} ${b.padStart(10)}`;
    console.log(`\nOffline first: scripted session, Chromium ${VIEWPORT.width} × ${VIEWPORT.height}`);
    console.log(row('', 'cold', 'warm'));
    console.log(row('app host (KiB on the wire)', kib(cold.app), kib(warm.app)));
    console.log(row('library server (KiB on the wire)', kib(cold.api), kib(warm.api)));
    console.log(
      row('total (KiB)', kib(result.coldBytes), kib(result.warmBytes)) +
        `   warm = ${(result.warmShare * 100).toFixed(1)} % of cold (goal ≤ 25 %)`,
    );
    console.log(
      `  reload to the dashboard's first cards (ms, median of ${RELOADS}): ${result.reloadToCardsMs.toFixed(0)}   (goal ≤ 300)`,
    );
    console.log(`    of which: reload to the chooser drawn ${result.reloadToChooserMs.toFixed(0)} ms,`);
    console.log(
      `              tap on the library tile to its first cards ${result.tapToCardsMs.toFixed(0)} ms`,
    );
    const mb = (bytes) => (bytes / 1_000_000).toFixed(2);
    console.log(
      `  cold first visit (chooser + service worker install): ${mb(result.firstVisitBytes)} MB on the wire   (goal ≤ 2 MB gzip)`,
    );
    console.log(
      `  slow link (400 kbps down, 150 up, 400 ms), the ${mb(result.book.size)} MB book at page ${BOOK_PAGE}:`,
    );
    console.log(
      `    first reading: ${kib(result.book.firstBytes)} KiB of the file in ${result.book.firstRequests} ranges   (goal ≤ 150 KB)`,
    );
    console.log(`      bytes ${result.book.firstRanges.join(', ')}`);
    console.log(
      `    tap on CONSULTER to page ${BOOK_PAGE} drawn: ${(result.book.firstPageMs / 1000).toFixed(2)} s   (goal ≤ 3 s)`,
    );
    console.log(
      `    opened again: ${kib(result.book.reopenBytes)} KiB fetched, ${result.book.fetchedTwice} bytes fetched twice, page drawn in ${(result.book.reopenMs / 1000).toFixed(2)} s   (goal 0 twice)`,
    );
    return result;
  } finally {
    await context?.close();
    for (const proxy of proxies) proxy.close();
    files?.close();
    server.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
    rmSync(appDist, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

// Runs when the file is started directly; an importer calls benchOffline itself.
if (import.meta.url === `file://${process.argv[1]}`) await benchOffline();
