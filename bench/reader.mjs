// The PDF reader on the seeded 500-page book, beside pdf.js's own viewer component on the same
// file: time from opening the reader to its first page drawn, and live canvases once page 250
// is shown. Both run in one Chromium, against the reference server on loopback.
import { spawn } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import { ensureChromium, root, run } from '../scripts/lib.mjs';

const RUNS = 5;
const VIEWPORT = { width: 412, height: 915 };
const TARGET_PAGE = 250;
const MAX_CANVASES = 10;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitUp(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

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
    const [dir, rest] = path.startsWith('/viewer/') ? [viewerDir, path.slice(7)] : [appDir, path];
    let file = join(dir, normalize(rest).replace(/^(\.\.[/\\])+/, ''));
    try {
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
  writeFileSync(
    join(src, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%}#viewerContainer{position:absolute;inset:0;overflow:auto;background:#e5e5e5}</style>
</head><body><div id="viewerContainer"><div id="viewer" class="pdfViewer"></div></div>
<script type="module" src="./main.js"></script></body></html>`,
  );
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
  window.benchFirstDrawn ??= performance.now();
  window.benchRendered.push(e.pageNumber);
});
window.benchViewer = viewer;
const doc = await pdfjsLib.getDocument({ url: new URLSearchParams(location.search).get('file') }).promise;
viewer.setDocument(doc);
linkService.setDocument(doc);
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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Waits until the number of live canvases has not changed for a second; gives it. */
async function settledCanvases(page, selector) {
  let last = -1;
  let stableSince = Date.now();
  for (;;) {
    const count = await page.evaluate(
      (s) => [...document.querySelectorAll(s)].filter((c) => c.width > 0 && c.isConnected).length,
      selector,
    );
    if (count !== last) {
      last = count;
      stableSince = Date.now();
    } else if (Date.now() - stableSince > 1000) {
      return count;
    }
    await page.waitForTimeout(100);
  }
}

/** Our reader: from the tap on "CONSULTER " on the details screen to the first canvas shown. */
async function measureOurs(browser, appUrl, session, resourceId) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(key === 'token' ? `ulo-secure.${key}` : `CapacitorStorage.${key}`, value);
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
      if (window.benchFirstDrawn === undefined && document.querySelector('.reader-page canvas'))
        window.benchFirstDrawn = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, session);
  await page.goto(`${appUrl}/ressources/${resourceId}?animations=off`);
  await page.getByRole('button', { name: 'CONSULTER' }).click();
  await page.waitForFunction(() => window.benchFirstDrawn !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.benchFirstDrawn - window.benchOpened);

  await page.locator('.reader-indicator').click();
  await page.getByLabel('Numéro de page').fill(String(TARGET_PAGE));
  await page.getByRole('button', { name: 'Aller', exact: true }).click();
  await page.locator(`.reader-page[data-page="${TARGET_PAGE}"] canvas`).waitFor({ timeout: 60_000 });
  const canvases = await settledCanvases(page, '.reader-page canvas');
  await context.close();
  return { ms, canvases };
}

/** pdf.js's viewer: from the page's start to its first page rendered. */
async function measurePdfJs(browser, viewerUrl, fileUrl) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(`${viewerUrl}?file=${encodeURIComponent(fileUrl)}`);
  await page.waitForFunction(() => window.benchFirstDrawn !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.benchFirstDrawn);
  await page.evaluate((n) => (window.benchViewer.currentPageNumber = n), TARGET_PAGE);
  await page.waitForFunction((n) => window.benchRendered.includes(n), TARGET_PAGE, { timeout: 60_000 });
  const canvases = await settledCanvases(page, '#viewer canvas');
  await context.close();
  return { ms, canvases };
}

export async function benchReader() {
  const { chromium } = await import('playwright-core');
  const data = mkdtempSync(join(tmpdir(), 'ulo-bench-reader-data-'));
  const appDist = mkdtempSync(join(tmpdir(), 'ulo-bench-reader-app-'));
  const viewerDist = mkdtempSync(join(tmpdir(), 'ulo-bench-reader-viewer-'));
  const [online, local, external, web] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const onlineUrl = `http://127.0.0.1:${online}`;
  const appUrl = `http://127.0.0.1:${web}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    stdio: 'ignore',
    env: {
      ...process.env,
      ULO_DATA_DIR: data,
      ULO_ONLINE_PORT: String(online),
      ULO_LOCAL_PORT: String(local),
      ULO_EXTERNAL_PORT: String(external),
    },
  });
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
    const fileUrl = `${onlineUrl}/${book.filePath.replace(/^public\//, 'storage/')}`;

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

    browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
    const ours = [];
    const theirs = [];
    for (let i = 0; i < RUNS; i++) {
      ours.push(await measureOurs(browser, appUrl, session, book.id));
      theirs.push(await measurePdfJs(browser, `${appUrl}/viewer/`, fileUrl));
    }
    const result = {
      ours: {
        firstPageMs: median(ours.map((r) => r.ms)),
        canvases: Math.max(...ours.map((r) => r.canvases)),
      },
      pdfjs: {
        firstPageMs: median(theirs.map((r) => r.ms)),
        canvases: Math.max(...theirs.map((r) => r.canvases)),
      },
    };
    result.ratio = result.ours.firstPageMs / result.pdfjs.firstPageMs;

    const row = (label, a, b, extra) => `  ${label.padEnd(40)} ${a.padStart(10)} ${b.padStart(14)} ${extra}`;
    console.log(
      `\nPDF reader, ${book.nombrePages}-page book, Chromium ${VIEWPORT.width} × ${VIEWPORT.height}`,
    );
    console.log(row('', 'ours', 'pdf.js viewer', 'ratio'));
    console.log(
      row(
        `first page drawn (ms, median of ${RUNS})`,
        result.ours.firstPageMs.toFixed(0),
        result.pdfjs.firstPageMs.toFixed(0),
        `${result.ratio.toFixed(2)}  (goal ≤ 1.00)`,
      ),
    );
    console.log(
      row(
        `live canvases at page ${TARGET_PAGE} (most seen)`,
        String(result.ours.canvases),
        String(result.pdfjs.canvases),
        `      (goal ≤ ${MAX_CANVASES})`,
      ),
    );
    return result;
  } finally {
    await browser?.close();
    files?.close();
    server.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
    rmSync(appDist, { recursive: true, force: true });
    rmSync(viewerDist, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchReader();
