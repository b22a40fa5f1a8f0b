// A dropped link during a download and during a subject pack, on a slow line. Between the
// browser and the library server sits an HTTP relay paced at 400 kbit/s that, once the bytes
// flow, cuts every connection and refuses new ones for 20 s (the phone still believes it is
// online, as on a dead Wi-Fi or a tunnel). Both must finish by themselves, receive at most 5 %
// more than the files' sizes, and save files whose hashes equal the server's.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium, root, run } from '../scripts/lib.mjs';
import { appEnvFor, freePort, serveApp, serverPorts, startReferenceServers, waitUp } from './harness.mjs';

const VIEWPORT = { width: 412, height: 915 };
/**
 * At this pace a full 4096-byte slice is followed by a pause of 4096 / 50,000 s, about 82 ms. The
 * pace applies to each answer separately, so parallel answers together go faster.
 */
const BYTES_PER_SECOND = 50_000; // 400 kbit/s
const CUT_MS = 20_000;
const BOOK_ID = 1;
// Its first document is the 500-page book (about 1 MB); the others are small.
const PACK = ['Mathématiques et Sciences exactes', 'Mathématiques', 'Algèbre linéaire'];
const FINISH_MS = 240_000;

/**
 * The relay: every answer paced at `BYTES_PER_SECOND`; `cut()` drops every connection and
 * refuses new ones for `CUT_MS`. `fileBytes` counts the bytes of files sent (read addresses).
 */
function slowRelay(listenPort, targetPort) {
  // Shared with the scenarios, which reset `fileBytes` before each click. A `cutUntil` of 0 lies
  // in the past, so requests pass until the first cut.
  const state = { fileBytes: 0, cutUntil: 0, cuts: 0 };
  const sockets = new Set();
  const server = http.createServer((req, res) => {
    // The relay keeps listening during a cut, so a new connection opens and is then dropped
    // without any status line. The browser sees a network failure, not an HTTP error.
    if (Date.now() < state.cutUntil) {
      req.socket.destroy();
      return;
    }
    const isFile = (req.url ?? '').includes('/api/read-ress/');
    const upstream = http.request(
      { host: '127.0.0.1', port: targetPort, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        const queue = [];
        let ended = false;
        let timer = null;
        // Sends one slice per timer tick. A null `timer` means the pump is idle, and only then do
        // the `data` and `end` handlers start it; otherwise two chains would run and double the
        // pace.
        const pump = () => {
          timer = null;
          if (res.destroyed) return;
          const chunk = queue.shift();
          // An empty queue means either that the upstream has finished, so the answer ends here,
          // or that it is slower than the pace. In that case the pump stays idle until the next
          // `data` or `end` event.
          if (!chunk) {
            if (ended) res.end();
            return;
          }
          const slice = chunk.subarray(0, 4096);
          // The rest returns to the front of the queue, which keeps the bytes in order: a chunk of
          // 10,000 bytes leaves as 4096, 4096 and 1808.
          if (chunk.length > slice.length) queue.unshift(chunk.subarray(slice.length));
          res.write(slice);
          // Counts bytes when they are handed to the socket, so those still in transit at a cut
          // count as received, and those sent again after it count twice.
          if (isFile) state.fileBytes += slice.length;
          timer = setTimeout(pump, (slice.length / BYTES_PER_SECOND) * 1000);
        };
        answer.on('data', (chunk) => {
          queue.push(chunk);
          if (!timer) pump();
        });
        answer.on('end', () => {
          ended = true;
          if (!timer) pump();
        });
        // Fires after a normal end as well as after a cut. In both cases it stops the pacing and
        // releases the upstream answer, so no more bytes are counted for a connection that is
        // gone.
        res.on('close', () => {
          if (timer) clearTimeout(timer);
          answer.destroy();
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  // Closing an HTTP server leaves active connections open, so `cut()` needs its own list of
  // sockets to destroy, transfers in progress included.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const cut = () => {
    state.cuts++;
    state.cutUntil = Date.now() + CUT_MS;
    for (const socket of sockets) socket.destroy();
  };
  return new Promise((resolve) =>
    server.listen(listenPort, '127.0.0.1', () => resolve({ server, state, cut })),
  );
}

/** SHA-256 of every file the app saved (IndexedDB), by the end of its path. */
function storedHashes(page) {
  // The callback runs inside the page, where Node's `crypto` and this module's `sha256` do not
  // exist. Only serialisable values can come back, hence a plain object of hex strings.
  return page.evaluate(async () => {
    const open = indexedDB.open('Disc');
    const db = await new Promise((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Without the store the result is empty, which the polling caller takes as "not saved yet".
    if (!db.objectStoreNames.contains('FileStorage')) return {};
    const entries = await new Promise((resolve, reject) => {
      const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    db.close();
    const hashes = {};
    for (const entry of entries) {
      // Keeps names directly under the folder: a path ending in `/ULO/BOOKS/a.pdf` passes,
      // `/ULO/BOOKS/x/a.pdf` does not. Entries ending in `.part` or `.pieces` are left out, so
      // they cannot end the wait for the download.
      if (!/\/ULO\/BOOKS\/[^/]+$/.test(entry.path) || /\.(part|pieces)$/.test(entry.path)) continue;
      if (entry.type === 'directory' || entry.content === undefined) continue;
      // Content is either a Blob or base64 text. `atob` yields one character per byte, so the
      // character codes are the file's bytes.
      const bytes =
        entry.content instanceof Blob
          ? await entry.content.arrayBuffer()
          : Uint8Array.from(atob(String(entry.content)), (c) => c.charCodeAt(0)).buffer;
      const digest = await crypto.subtle.digest('SHA-256', bytes);
      // The padding keeps two digits per byte (10 becomes `0a`), as in Node's hex digest, so the
      // two sides can be compared as strings. The key is the last path segment, like `name` in
      // `serverFile`.
      hashes[entry.path.split('/').pop()] = [...new Uint8Array(digest)]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');
    }
    return hashes;
  });
}

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** The server's file of a record, its name on the device, size and hash. */
async function serverFile(online, record) {
  // A record path such as `public/x/a.pdf` is fetched as `/storage/x/a.pdf`. The callers pass the
  // server's direct address, so these reference copies are neither paced nor counted by the relay.
  const body = Buffer.from(
    await (await fetch(`${online}/${record.filePath.replace(/^public\//, 'storage/')}`)).arrayBuffer(),
  );
  return { name: record.filePath.split('/').pop(), size: body.length, hash: sha256(body) };
}

/**
 * Polls every 250 ms and returns the first truthy value. The deadline is looked at only after an
 * unsuccessful check, so a slow check can overrun it, and an error thrown by `check` ends the wait
 * at once.
 */
async function waitFor(check, timeoutMs, what) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`${what}: not done after ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Cuts the link once `fileBytes` passes `threshold`; resolves when the cut begins. */
async function cutOnceBytesFlow(relay, threshold) {
  // `fileBytes` must have been reset for the current scenario, or bytes of an earlier one would
  // trigger the cut too soon. Between two polls one paced answer can send about 12,500 bytes more,
  // so the cut comes slightly past the threshold.
  await waitFor(() => relay.state.fileBytes >= threshold, 120_000, 'first bytes');
  relay.cut();
}

export async function benchDroppedLink() {
  const { chromium } = await import('playwright-core');
  const data = mkdtempSync(join(tmpdir(), 'ulo-bench-cut-data-'));
  const appDist = mkdtempSync(join(tmpdir(), 'ulo-bench-cut-app-'));
  const ports = await serverPorts();
  const relayPort = await freePort();
  const servers = startReferenceServers(ports, data);
  const direct = `http://127.0.0.1:${ports.online}`;
  // These stay null until started, so the `finally` block can clean up after a failure at any
  // step.
  let app = null;
  let relay = null;
  let browser = null;
  try {
    // Only the library server's address goes through the relay. The connectivity probe keeps the
    // direct address from `appEnvFor`, so it still answers during the cut and the app goes on
    // believing it is online. Vite fixes these values at build time, so the relay's port must be
    // chosen before the build.
    const env = { ...appEnvFor(ports), VITE_ONLINE_SERVER_URL: `http://127.0.0.1:${relayPort}` };
    const built = await run(
      'npx',
      ['vite', 'build', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: join(root, 'app'), env: { ...process.env, ...env } },
    );
    if (built !== 0) throw new Error('app build failed');
    app = await serveApp(appDist);
    relay = await slowRelay(relayPort, ports.online);
    await waitUp(`${direct}/`);

    const login = await (
      await fetch(`${direct}/api/login-mobile`, {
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
    browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });

    const newPage = async () => {
      const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
      // Runs before the page's own scripts on every navigation. The token check keeps a reload
      // from overwriting values the app has changed since.
      await context.addInitScript((values) => {
        if (!localStorage.getItem('ulo-secure.token'))
          for (const [key, value] of Object.entries(values))
            localStorage.setItem(key === 'token' ? `ulo-secure.${key}` : `CapacitorStorage.${key}`, value);
      }, stored);
      return context.newPage();
    };
    const results = {};

    // One download, cut once a fifth of it has come.
    {
      const [record] = await (await fetch(`${direct}/api/ressource/detail/${BOOK_ID}`)).json();
      const file = await serverFile(direct, record);
      const page = await newPage();
      await page.goto(`${app.url}/ressources/${BOOK_ID}?animations=off`);
      // Reset after the page has loaded and just before the click, so only this download's bytes
      // count.
      relay.state.fileBytes = 0;
      const started = Date.now();
      await page.getByRole('button', { name: /TELECHARGER/ }).click();
      await cutOnceBytesFlow(relay, file.size / 5);
      // Waits for the file's name only. A file saved with wrong content therefore ends the wait
      // and shows up as unequal hashes, not as a timeout.
      const hashes = await waitFor(
        async () => {
          const found = await storedHashes(page);
          return found[file.name] ? found : null;
        },
        FINISH_MS,
        'the cut download',
      );
      results.download = {
        size: file.size,
        received: relay.state.fileBytes,
        seconds: (Date.now() - started) / 1000,
        hashesEqual: hashes[file.name] === file.hash,
        failureShown: await page.getByText('Cette ressource est indisponible pour le moment...').isVisible(),
      };
      await page.context().close();
    }

    // A subject pack, cut once a third of it has come.
    {
      const page = await newPage();
      await page.goto(`${app.url}/?animations=off`);
      await page.getByRole('button', { name: /ULO-DRA/ }).click();
      await page.getByRole('button', { name: 'Domaines' }).click();
      // Goes down one level per name, each looked up in the last page shown. The match must be
      // exact because "Mathématiques" is also the start of the domain's name.
      for (const name of PACK)
        await page.locator('.cat-page').last().getByRole('button', { name, exact: true }).click();
      await page.getByRole('button', { name: 'Télécharger ce domaine' }).click();
      const pack = page.locator('.domain-pack').last();
      // The documents the pack fetches, as the server lists them.
      const docs = await packRecords(direct);
      const files = await Promise.all(docs.map((d) => serverFile(direct, d)));
      const size = files.reduce((sum, f) => sum + f.size, 0);
      relay.state.fileBytes = 0;
      const started = Date.now();
      await pack.getByRole('button', { name: 'Télécharger', exact: true }).click();
      // The threshold is a third of all the files together, so the place of the cut depends on the
      // pack's total, not on one document.
      await cutOnceBytesFlow(relay, size / 3);
      await waitFor(
        async () => /Domaine téléchargé/.test((await pack.getByRole('status').allTextContents()).join(' ')),
        FINISH_MS,
        'the cut pack',
      );
      const hashes = await storedHashes(page);
      results.pack = {
        documents: files.length,
        size,
        received: relay.state.fileBytes,
        seconds: (Date.now() - started) / 1000,
        hashesEqual: files.every((f) => hashes[f.name] === f.hash),
        message: (await pack.getByRole('status').allTextContents()).join(' ').trim(),
      };
      await page.context().close();
    }

    const row = (label, r) =>
      `  ${label.padEnd(10)} ${String(r.size).padStart(10)} ${String(r.received).padStart(10)} ${(r.received / r.size).toFixed(3).padStart(7)} ${r.seconds.toFixed(1).padStart(8)} ${r.hashesEqual ? 'yes' : 'NO'}`;
    console.log(
      `\nDropped link: ${CUT_MS / 1000} s cut at ${(BYTES_PER_SECOND * 8) / 1000} kbit/s (goal: finish alone, received ≤ 1.05 × size, hashes equal)`,
    );
    console.log(
      `  ${''.padEnd(10)} ${'bytes'.padStart(10)} ${'received'.padStart(10)} ${'ratio'.padStart(7)} ${'seconds'.padStart(8)} hashes equal`,
    );
    console.log(row('download', results.download));
    console.log(row(`pack (${results.pack.documents})`, results.pack));
    console.log(`  download failure message shown: ${results.download.failureShown ? 'YES' : 'no'}`);
    console.log(`  pack's last word: ${results.pack.message}`);
    return results;
  } finally {
    // The browser goes first because `app.close()` resolves only once its connections have ended.
    // The servers are told to stop before their data folder is removed.
    await browser?.close();
    relay?.server.close();
    await app?.close();
    servers.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
    rmSync(appDist, { recursive: true, force: true });
  }
}

/** The records of the pack's sub-sub-domain that have a file of their own, as the app plans them. */
async function packRecords(direct) {
  // Looks a node up by its exact `nom` and throws when there is none, so a changed catalogue stops
  // the bench here and not at a later request with an undefined id.
  const find = async (route, name) => {
    const node = (await (await fetch(`${direct}${route}`)).json()).data.find((d) => d.nom === name);
    if (!node) throw new Error(`no ${name}`);
    return node.id;
  };
  // Each id is part of the next address, so the three lookups must run in this order.
  const domain = await find('/api/domaine', PACK[0]);
  const sub = await find(`/api/sousDomaine/${domain}`, PACK[1]);
  const leaf = await find(`/api/sousSousDomaine/${sub}`, PACK[2]);
  const { data } = await (await fetch(`${direct}/api/ressource/${leaf}`)).json();
  return data.filter((d) => d.is_compose !== 1 && d.filePath);
}

// True only when Node was started with this file; importing the module does not run the bench.
if (import.meta.url === `file://${process.argv[1]}`) await benchDroppedLink();
