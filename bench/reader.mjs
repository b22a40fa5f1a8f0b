// The readers on the reference server, beside pdf.js's own viewer in the same Chromium, at phone
// size and density: the first page (the seeded 500-page book, two real-world-like files, a
// TeX-like article and a scan-like one, and two real third-party PDFs where Debian's packages put
// them), the bytes fetched (as the network counted them, cancelled requests included), the JS heap
// once page 250 is shown, and the EPUB reader's opening and page turn. Both PDF viewers are timed
// on two paths: warm, from the open action to page 1's canvas painted, their modules already
// loaded; and cold, a fresh profile opening a shared link to page 1 (ours) or the viewer opened
// from the file's address (theirs), from the navigation to page 1.
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { basename, extname, join, normalize } from 'node:path';

import { ensureChromium, root, run } from '../scripts/lib.mjs';
import { freePort, startReferenceServers, waitUp } from './harness.mjs';
import { imagePdf, texLikePdf } from './readerFiles.mjs';

// Many runs: under a shared machine's load one pair of runs can swing the ratio by a third.
const RUNS = Number(process.env.ULO_BENCH_READER_RUNS ?? 9);
const VIEWPORT = { width: 412, height: 915 };
const DPR = 2.625;
const TARGET_PAGE = 250;
const MAX_CANVASES = 10;
const THIRD_PARTY = [
  ['libtasn1-doc manual', '/usr/share/doc/libtasn1-doc/libtasn1.pdf'],
  ['shared-mime-info specification', '/usr/share/doc/shared-mime-info/shared-mime-info-spec.pdf'],
];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

/** Serves the built app at "/" (any unknown path gives its index) and the viewer page at "/viewer/". */
function staticServer(appDir, viewerDir, port) {
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Cutting 7 characters from a path that starts with the 8 of "/viewer/" keeps the second
    // slash: "/viewer/main.js" becomes "/main.js" in the viewer's folder.
    const [dir, rest] = path.startsWith('/viewer/') ? [viewerDir, path.slice(7)] : [appDir, path];
    let file = join(dir, normalize(rest).replace(/^(\.\.[/\\])+/, ''));
    try {
      // The fallback index is that of the folder chosen above, so "/viewer/" gives the viewer page
      // and an app route gives the app.
      if (!statSync(file).isFile()) file = join(dir, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** A page that shows the document with pdf.js's PDFViewer, as its own viewer does. */
async function buildViewerPage(outDir) {
  const src = mkdtempSync(join(tmpdir(), 'ulo-bench-viewer-src-'));
  // PDFViewer requires an absolutely positioned container, hence the inset style. The inner div is
  // where it puts its pages.
  writeFileSync(
    join(src, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%}#viewerContainer{position:absolute;inset:0;overflow:auto;background:#e5e5e5}</style>
</head><body><div id="viewerContainer"><div id="viewer" class="pdfViewer"></div></div>
<script type="module" src="./main.js"></script></body></html>`,
  );
  // The viewer module takes pdf.js from globalThis.pdfjsLib, so it is imported dynamically after
  // that is set; a static import would run before the assignment. benchReady comes last, once
  // benchOpen exists. benchFirstDrawn keeps the first painting of page 1, even if the page is
  // rendered again at another scale.
  writeFileSync(
    join(src, 'main.js'),
    `import * as pdfjsLib from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';

pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;
globalThis.pdfjsLib = pdfjsLib;
const { EventBus, PDFLinkService, PDFViewer } = await import('pdfjs-dist/web/pdf_viewer.mjs');

const container = document.getElementById('viewerContainer');
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const viewer = new PDFViewer({ container, eventBus, linkService });
linkService.setViewer(viewer);
window.benchRendered = [];
eventBus.on('pagesinit', () => (viewer.currentScaleValue = 'page-width'));
eventBus.on('pagerendered', (e) => {
  if (e.pageNumber === 1) window.benchFirstDrawn ??= performance.now();
  window.benchRendered.push(e.pageNumber);
});
window.benchViewer = viewer;
// The viewer opened from a document's address ("?file="), as a shared link would open it: the
// cold path, timed from the navigation.
const file = new URLSearchParams(location.search).get('file');
if (file) {
  const doc = await pdfjsLib.getDocument({ url: file }).promise;
  viewer.setDocument(doc);
  linkService.setDocument(doc);
}
// The modules are loaded: the bench opens the document when it starts its clock.
window.benchOpen = async (url) => {
  window.benchOpened = performance.now();
  const doc = await pdfjsLib.getDocument({ url }).promise;
  viewer.setDocument(doc);
  linkService.setDocument(doc);
};
window.benchReady = true;
`,
  );
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: src,
    base: '/viewer/',
    logLevel: 'warn',
    resolve: { alias: { 'pdfjs-dist': join(root, 'node_modules', 'pdfjs-dist') } },
    build: { outDir, emptyOutDir: true, target: 'esnext' },
  });
  rmSync(src, { recursive: true, force: true });
}

/**
 * Works on a copy, so the runs stay in order for the pairing further down. Nine runs give index 4,
 * the true middle; the 20 page turns give index 10, the upper of the two middle ones.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Sent to the page as source text, so it may use nothing from this module. It relies on
 * benchConsult, which the init script in measureOurs defines.
 */
const consultButton = () => window.benchConsult?.() !== undefined;

/** Waits until the number of live canvases has not changed for a second; gives it. */
async function settledCanvases(page, selector) {
  // No real count is -1, so the first pass starts the clock.
  let last = -1;
  let stableSince = Date.now();
  for (;;) {
    // A canvas whose width was set to 0 has given up its bitmap, so it is not counted as live even
    // if it is still in the document.
    const count = await page.evaluate(
      (s) => [...document.querySelectorAll(s)].filter((c) => c.width > 0 && c.isConnected).length,
      selector,
    );
    if (count !== last) {
      last = count;
      // Any change starts the second over: a count that goes from 6 to 7 after 900 ms needs more
      // than another 1000 ms at 7 before it is returned.
      stableSince = Date.now();
    } else if (Date.now() - stableSince > 1000) {
      return count;
    }
    await page.waitForTimeout(100);
  }
}

/** A context at phone size and density; `onFile` hears the bytes each response of `file` carried. */
async function phone(browser) {
  // Contexts share no storage or HTTP cache, so every run starts without what an earlier one
  // fetched. The caller closes the context.
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR });
}

/** The JS heap in use on the page's main thread after a full collection, in MB. */
async function heapMb(page) {
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves out garbage that merely has not been freed yet, which would make the
  // figure depend on when the engine last cleaned up.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1e6;
}

/**
 * The bytes that arrived for requests whose address holds `part`, as the network counted them
 * (compressed, headers aside), aborted and cancelled requests included: pdf.js cancels the
 * stream of a file once it has what it draws.
 */
async function countBytes(page, part) {
  const seen = { bytes: 0 };
  const watched = new Set();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.includes(part)) watched.add(e.requestId);
  });
  cdp.on('Network.dataReceived', (e) => {
    if (watched.has(e.requestId)) seen.bytes += e.encodedDataLength;
  });
  return seen;
}

/**
 * Our reader: from the tap on "CONSULTER " on the details screen to page 1's canvas, pdf.js
 * already loaded (the details screen loads it). `filePath` replaces the book's file.
 */
async function measureOurs(browser, appUrl, session, book, filePath, deep) {
  const context = await phone(browser);
  const page = await context.newPage();
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(key === 'token' ? `ulo-secure.${key}` : `CapacitorStorage.${key}`, value);
    window.benchConsult = () =>
      [...document.querySelectorAll('.ulo-action')].find((e) => e.textContent?.includes('CONSULTER'));
    document.addEventListener(
      'click',
      (e) => {
        if (
          e.target instanceof Element &&
          e.target.closest('.ulo-action')?.textContent?.includes('CONSULTER')
        )
          window.benchOpened ??= performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (
        window.benchFirstDrawn === undefined &&
        document.querySelector('.reader-page[data-page="1"] canvas')
      )
        window.benchFirstDrawn = performance.now();
      if (window.benchFirstCanvas === undefined) {
        const first = document.querySelector('.reader-page canvas');
        if (first) window.benchFirstCanvas = Number(first.closest('.reader-page').dataset.page);
      }
    }).observe(document, { childList: true, subtree: true });
  }, session);
  await withFile(page, book, filePath);
  const bytes = await countBytes(page, '/api/read-ress/');
  await page.goto(`${appUrl}/ressources/${book.id}?animations=off`);
  // Only page.evaluate and page.waitForFunction drive the page, as for pdf.js's viewer: a
  // locator would load Playwright's selector engine into the page and count in its heap.
  await page.waitForFunction(consultButton);
  // The browser build installs its service worker after the first screen, precaching the app:
  // once per install, not per document, and never on a phone (its shell runs none). The tap
  // waits for it, as pdf.js's viewer page has nothing of the kind to install.
  await page.evaluate(() =>
    Promise.race([navigator.serviceWorker?.ready, new Promise((resolve) => setTimeout(resolve, 20_000))]),
  );
  await page.waitForLoadState('networkidle');
  // The heap before the document, pdf.js loaded: what the reader adds is counted from here.
  const before = deep ? await heapMb(page) : null;
  await page.evaluate(() => window.benchConsult().click());
  await page.waitForFunction(() => window.benchFirstDrawn !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.benchFirstDrawn - window.benchOpened);
  const firstCanvas = await page.evaluate(() => window.benchFirstCanvas);
  let heap = null;
  let canvases = null;
  if (deep) {
    // The reader's own way there: its page indicator, the page number, Enter.
    await page.evaluate(() => document.querySelector('.reader-indicator').click());
    await page.waitForFunction(() => document.activeElement?.closest('.reader-goto'));
    await page.keyboard.type(String(TARGET_PAGE));
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (n) => document.querySelector(`.reader-page[data-page="${n}"] canvas`),
      TARGET_PAGE,
      { timeout: 60_000 },
    );
    canvases = await settledCanvases(page, '.reader-page canvas');
    heap = await heapMb(page);
  } else {
    await page.waitForTimeout(1500);
  }
  await context.close();
  return { ms, firstCanvas, bytes: bytes.bytes, heap, before, canvases };
}

/** The book's details answer names `filePath` as its file; other answers pass as they are. */
function withFile(page, book, filePath) {
  return page.route(`**/api/ressource/detail/${book.id}`, async (route) => {
    const answer = await route.fetch();
    const record = answer.status() === 200 ? (await answer.json().catch(() => null))?.[0] : null;
    if (!record) return route.fulfill({ response: answer });
    await route.fulfill({ response: answer, json: [{ ...record, filePath }] });
  });
}

/** Marks, from the navigation's start, when the reader first drew page 1. */
function watchFirstPage() {
  new MutationObserver(() => {
    if (window.benchFirstDrawn === undefined && document.querySelector('.reader-page[data-page="1"] canvas'))
      window.benchFirstDrawn = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The cold path of a shared link: a fresh profile opens "/ressources/N?page=1" (nothing cached,
 * no service worker), timed from the navigation to page 1's canvas.
 */
async function measureOursCold(browser, appUrl, session, book, filePath) {
  const context = await phone(browser);
  const page = await context.newPage();
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(key === 'token' ? `ulo-secure.${key}` : `CapacitorStorage.${key}`, value);
  }, session);
  await page.addInitScript(watchFirstPage);
  await withFile(page, book, filePath);
  const bytes = await countBytes(page, '/api/read-ress/');
  await page.goto(`${appUrl}/ressources/${book.id}?page=1&animations=off`);
  await page.waitForFunction(() => window.benchFirstDrawn !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.benchFirstDrawn);
  await context.close();
  return { ms, bytes: bytes.bytes };
}

/** pdf.js's viewer opened cold from the file's address, timed from the navigation to page 1. */
async function measurePdfJsCold(browser, viewerUrl, fileUrl) {
  const context = await phone(browser);
  const page = await context.newPage();
  const bytes = await countBytes(page, fileUrl);
  await page.goto(`${viewerUrl}?file=${encodeURIComponent(fileUrl)}`);
  await page.waitForFunction(() => window.benchFirstDrawn !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.benchFirstDrawn);
  await context.close();
  return { ms, bytes: bytes.bytes };
}

/** pdf.js's viewer: from opening the document (its modules loaded) to page 1 rendered. */
async function measurePdfJs(browser, viewerUrl, fileUrl, deep) {
  const context = await phone(browser);
  const page = await context.newPage();
  const bytes = await countBytes(page, fileUrl);
  await page.goto(viewerUrl);
  await page.waitForFunction(() => window.benchReady === true);
  const before = deep ? await heapMb(page) : null;
  await page.evaluate((url) => void window.benchOpen(url), fileUrl);
  await page.waitForFunction(() => window.benchFirstDrawn !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.benchFirstDrawn - window.benchOpened);
  let heap = null;
  let canvases = null;
  if (deep) {
    await page.evaluate((n) => (window.benchViewer.currentPageNumber = n), TARGET_PAGE);
    await page.waitForFunction((n) => window.benchRendered.includes(n), TARGET_PAGE, { timeout: 60_000 });
    canvases = await settledCanvases(page, '#viewer canvas');
    heap = await heapMb(page);
  } else {
    await page.waitForTimeout(1500);
  }
  await context.close();
  return { ms, bytes: bytes.bytes, heap, before, canvases };
}

/** The EPUB reader on the long seeded book: opening to its first page, then page turns. */
async function measureEpub(browser, appUrl, session, book) {
  const context = await phone(browser);
  const page = await context.newPage();
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(key === 'token' ? `ulo-secure.${key}` : `CapacitorStorage.${key}`, value);
  }, session);
  await page.goto(`${appUrl}/ressources/${book.id}?animations=off`);
  await page.getByRole('button', { name: 'CONSULTER' }).waitFor();
  await page.waitForLoadState('networkidle');
  // Starting the clock, watching and clicking happen in one call inside the page, so no driver
  // round trip falls between them.
  await page.evaluate(() => {
    window.benchOpened = performance.now();
    new MutationObserver(() => {
      // The book is shown in a frame with a document of its own. This observer sees the frame
      // appear or change its attributes, but not changes inside it.
      const frame = document.querySelector('.epub-frame');
      const heading = frame?.contentDocument?.querySelector('h1');
      // A heading with a width has been laid out; one merely parsed, or inside a hidden frame,
      // measures 0 and does not stop the clock.
      if (window.benchShown === undefined && heading && heading.getBoundingClientRect().width > 0)
        window.benchShown = performance.now();
    }).observe(document, { childList: true, subtree: true, attributes: true });
    document.querySelector('.ulo-action')?.click();
  });
  await page.waitForFunction(
    () => {
      // The same check again on every animation frame, for what the observer cannot see inside the
      // frame. Whichever notices first sets benchShown, and the other leaves it alone.
      const frame = document.querySelector('.epub-frame');
      const heading = frame?.contentDocument?.querySelector('h1');
      if (window.benchShown === undefined && heading && heading.getBoundingClientRect().width > 0)
        window.benchShown = performance.now();
      return window.benchShown !== undefined;
    },
    null,
    { timeout: 60_000, polling: 'raf' },
  );
  const openMs = await page.evaluate(() => window.benchShown - window.benchOpened);
  await page.waitForTimeout(300);
  // Takes the total from the indicator: a text starting "1 / 42 · " is cut to "1 / 42" and then to
  // "42". A missing text gives undefined.
  const pages = (await page.locator('.epub-indicator').textContent())?.split(' · ')[0]?.split(' / ')[1];
  // The whole loop runs in the page, as a driver call for each click would add its own delay to
  // turns this short.
  const turns = await page.evaluate(async () => {
    const times = [];
    const next = document.querySelector('button[aria-label="Page suivante"]');
    const indicator = document.querySelector('.epub-indicator');
    // Each turn must change the indicator's text or its wait never ends, so the book needs at
    // least 20 more pages from where it opened.
    for (let i = 0; i < 20; i++) {
      const before = indicator.textContent;
      const start = performance.now();
      next.click();
      await new Promise((resolve) => {
        // Looks right after the click and then once per frame. When the text has changed it waits
        // for one more frame, so a turn includes the way to the next drawing.
        const check = () =>
          indicator.textContent !== before
            ? requestAnimationFrame(() => resolve())
            : requestAnimationFrame(check);
        check();
      });
      times.push(performance.now() - start);
    }
    return times;
  });
  await context.close();
  return { openMs, turnMs: median(turns), pages };
}

export async function benchReader() {
  const { chromium } = await import('playwright-core');
  const data = mkdtempSync(join(tmpdir(), 'ulo-bench-reader-data-'));
  const appDist = mkdtempSync(join(tmpdir(), 'ulo-bench-reader-app-'));
  const viewerDist = mkdtempSync(join(tmpdir(), 'ulo-bench-reader-viewer-'));
  const [online, local, external, directory, payment, web] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const onlineUrl = `http://127.0.0.1:${online}`;
  const appUrl = `http://127.0.0.1:${web}`;
  const server = startReferenceServers({ online, local, external, directory, payment }, data);
  let files = null;
  let browser = null;
  try {
    const built = await run(
      'npx',
      ['vite', 'build', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: join(root, 'app'),
        env: {
          ...process.env,
          VITE_ONLINE_SERVER_URL: onlineUrl,
          VITE_LOCAL_SERVER_URL: `http://127.0.0.1:${local}`,
          VITE_EXTERNAL_SERVER_URL: `http://127.0.0.1:${external}`,
          VITE_CONNECTIVITY_PROBE: onlineUrl,
          VITE_PUBLIC_WEB_URL: `http://127.0.0.1:${external}`,
          VITE_DIRECTORY_URL: `http://127.0.0.1:${directory}`,
          VITE_ASSISTANT_BASE_URL: `${onlineUrl}/assistant`,
        },
      },
    );
    if (built !== 0) throw new Error('app build failed');
    await buildViewerPage(viewerDist);
    files = await staticServer(appDist, viewerDist, web);
    await waitUp(`${onlineUrl}/`);

    // The seeded catalogue's long book: the resource with the most pages.
    let book = null;
    for (let id = 1; id <= 5 && !book; id++) {
      const [record] = await (await fetch(`${onlineUrl}/api/ressource/detail/${id}`)).json();
      if (record?.nombrePages === 500 && record.format === 'pdf') book = record;
    }
    if (!book) throw new Error('the seeded 500-page PDF was not found');

    const login = await (
      await fetch(`${onlineUrl}/api/login-mobile`, {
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
      'groupe-user': String(login.groupes[0]?.group_id),
    };

    // The real-world-like files, stored beside the seeded ones.
    mkdirSync(join(data, 'storage', 'bench'), { recursive: true });
    const samples = [
      { label: `demo book (${book.nombrePages} pages)`, filePath: book.filePath, deep: true },
      {
        label: 'TeX-like article (60 pages)',
        filePath: 'public/bench/article.pdf',
        bytes: await texLikePdf(),
      },
      { label: 'scan-like file (6 pictures)', filePath: 'public/bench/scans.pdf', bytes: await imagePdf() },
    ];
    // Real third-party PDFs where this machine has them (Debian's libtasn1-doc and
    // shared-mime-info put them in their documentation).
    for (const [label, path] of THIRD_PARTY) {
      if (!existsSync(path)) {
        console.log(`  (${label}: ${path} is missing; apt-get install ${label.split(' ')[0]} adds it)`);
        continue;
      }
      samples.push({ label, filePath: `public/bench/${basename(path)}`, bytes: readFileSync(path) });
    }
    for (const file of samples) {
      if (file.bytes)
        writeFileSync(join(data, 'storage', file.filePath.replace(/^public\//, '')), file.bytes);
      file.size = statSync(join(data, 'storage', file.filePath.replace(/^public\//, ''))).size;
      file.url = `${onlineUrl}/${file.filePath.replace(/^public\//, 'storage/')}`;
    }

    browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
    const results = [];
    for (const file of samples) {
      const ours = [];
      const theirs = [];
      const oursCold = [];
      const theirsCold = [];
      for (let i = 0; i < RUNS; i++) {
        ours.push(await measureOurs(browser, appUrl, session, book, file.filePath, file.deep && i === 0));
        theirs.push(await measurePdfJs(browser, `${appUrl}/viewer/`, file.url, file.deep && i === 0));
        oursCold.push(await measureOursCold(browser, appUrl, session, book, file.filePath));
        theirsCold.push(await measurePdfJsCold(browser, `${appUrl}/viewer/`, file.url));
      }
      results.push({ file, ours, theirs, oursCold, theirsCold });
    }
    const longBook = await (async () => {
      for (let id = 200; id < 400; id++) {
        const answer = await fetch(`${onlineUrl}/api/ressource/detail/${id}`);
        if (!answer.ok) continue;
        const [record] = await answer.json();
        if (record?.format === 'epub' && String(record.titre).includes('édition longue')) return record;
      }
      return null;
    })();
    const epub = longBook ? [] : null;
    for (let i = 0; epub && i < RUNS; i++) epub.push(await measureEpub(browser, appUrl, session, longBook));

    const row = (label, a, b, extra) => `  ${label.padEnd(44)} ${a.padStart(10)} ${b.padStart(14)} ${extra}`;
    console.log(
      `\nPDF readers, Chromium ${VIEWPORT.width} × ${VIEWPORT.height} at DPR ${DPR}, median of ${RUNS} interleaved runs`,
    );
    console.log(row('', 'ours', 'pdf.js viewer', 'ratio'));
    const summary = [];
    for (const { file, ours, theirs, oursCold, theirsCold } of results) {
      const a = median(ours.map((r) => r.ms));
      const b = median(theirs.map((r) => r.ms));
      const ratio = a / b;
      // Each run of ours beside the run of theirs that followed it: the spread under load.
      const paired = ours.map((r, i) => r.ms / theirs[i].ms).sort((x, y) => x - y);
      summary.push({ file: file.label, oursMs: a, pdfjsMs: b, ratio, pairedRatios: paired });
      console.log(
        row(
          `${file.label}: page 1 painted, warm (ms)`,
          a.toFixed(0),
          b.toFixed(0),
          `${ratio.toFixed(2)}  (goal ≤ 0.80)`,
        ),
      );
      console.log(
        row(
          '  run by run: ratio median (min–max)',
          '',
          '',
          `${median(paired).toFixed(2)} (${paired[0].toFixed(2)}–${paired.at(-1).toFixed(2)})`,
        ),
      );
      const coldA = median(oursCold.map((r) => r.ms));
      const coldB = median(theirsCold.map((r) => r.ms));
      summary.at(-1).coldRatio = coldA / coldB;
      console.log(
        row(
          '  cold link to page 1 (ms from navigation)',
          coldA.toFixed(0),
          coldB.toFixed(0),
          `${(coldA / coldB).toFixed(2)}  (goal ≤ 1.00; the viewer opened from the file's address)`,
        ),
      );
      console.log(
        row(
          '    bytes of the file, cold (MB, median)',
          (median(oursCold.map((r) => r.bytes)) / 1e6).toFixed(2),
          (median(theirsCold.map((r) => r.bytes)) / 1e6).toFixed(2),
          '',
        ),
      );
      const firsts = [...new Set(ours.map((r) => r.firstCanvas))].join(', ');
      console.log(row(`  first canvas drawn: page`, firsts, '', '(goal: 1 in every run)'));
      const mb = (n) => (n / 1e6).toFixed(2);
      console.log(
        row(
          `  bytes fetched (MB, file ${mb(file.size)})`,
          mb(Math.max(...ours.map((r) => r.bytes))),
          mb(Math.max(...theirs.map((r) => r.bytes))),
          '(the most of any run)',
        ),
      );
      console.log(
        row(
          '    median of the runs (MB)',
          mb(median(ours.map((r) => r.bytes))),
          mb(median(theirs.map((r) => r.bytes))),
          '',
        ),
      );
      const deepOurs = ours.find((r) => r.heap !== null);
      const deepTheirs = theirs.find((r) => r.heap !== null);
      if (deepOurs && deepTheirs) {
        console.log(
          row(
            `  JS heap at page ${TARGET_PAGE} (MB)`,
            deepOurs.heap.toFixed(1),
            deepTheirs.heap.toFixed(1),
            '(goal: ours ≤ theirs)',
          ),
        );
        console.log(
          row(
            `    of it, added by the open document (MB)`,
            (deepOurs.heap - deepOurs.before).toFixed(1),
            (deepTheirs.heap - deepTheirs.before).toFixed(1),
            '(the rest: the page before it, pdf.js loaded)',
          ),
        );
        console.log(
          row(
            `  live canvases at page ${TARGET_PAGE}`,
            String(deepOurs.canvases),
            String(deepTheirs.canvases),
            `(goal ≤ ${MAX_CANVASES})`,
          ),
        );
      }
    }
    if (epub) {
      const open = median(epub.map((r) => r.openMs));
      const turn = median(epub.map((r) => r.turnMs));
      console.log(
        `\nEPUB reader, "${longBook.titre}" (${epub[0].pages} pages in its first chapter), median of ${RUNS}`,
      );
      console.log(row('opening to the first page (ms)', open.toFixed(0), '', '(goal ≤ 1000)'));
      console.log(row('page turn (ms, median of 20 turns)', turn.toFixed(1), '', '(goal ≤ 100)'));
      summary.push({ epubOpenMs: open, epubTurnMs: turn });
    }
    return summary;
  } finally {
    await browser?.close();
    files?.close();
    server.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
    rmSync(appDist, { recursive: true, force: true });
    rmSync(viewerDist, { recursive: true, force: true });
  }
}

// Runs on a direct start; on import, benchReader waits for its caller.
if (import.meta.url === `file://${process.argv[1]}`) await benchReader();
