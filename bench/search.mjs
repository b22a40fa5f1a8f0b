// Search with a very long answer, in Chromium at phone size: the time from the press on
// "Rechercher la ressource" to the results screen showing its first cards, for an answer of 5,000
// records (and 20,000 and 50,000, where the goal is 150 ms), and the number of DOM nodes of that
// screen. Goals: under 300 ms and under 800 nodes. The presses are timed over a bare DevTools
// connection, with no test driver attached (see quietBrowser.mjs).
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { root, run } from '../scripts/lib.mjs';
import { appEnvFor, freePort, serveApp, serverPorts, startReferenceServers } from './harness.mjs';
import { launchQuietBrowser } from './quietBrowser.mjs';

// Servers and the built app on free ports, chosen when the bench starts.
let online = '';
let appUrl = '';
// Answer sizes and the time each must paint its first cards in.
const SIZES = [
  { records: 5000, ms: 300 },
  { records: 20000, ms: 150 },
  { records: 50000, ms: 150 },
];
const RUNS = 7;
const NODES_GOAL = 800;

const TYPES = [
  ['Livre', 'pdf'],
  ['Livre', 'epub'],
  ['Article', 'pdf'],
  ['Video', 'mp4'],
  ['Image', 'png'],
  ['Livre audio', 'wav'],
  ['Memoire', 'pdf'],
];

/** Resource records of mixed types, as the search route answers them. */
function longAnswer(records) {
  return Array.from({ length: records }, (_, i) => {
    const [typeOuvrage, format] = TYPES[i % TYPES.length];
    return {
      id: 900000 + i,
      titre: `Ressource_de_test_${i} : introduction générale`,
      nom_auteur: `Auteur ${i % 97}`,
      taille: 1000 + i * 731,
      format,
      is_compose: 0,
      total_res: 0,
      filePath: null,
      typeOuvrage,
    };
  });
}

async function waitUp(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}

async function signIn() {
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

/**
 * The app's online server as the app sees it: the search is answered with the current long
 * answer, every other request goes on to the reference server. The browser reads the answer from
 * the network as it would from a server, not through the test driver's request interception
 * (which passes a body through the debugging protocol and took most of the time measured before).
 */
async function serveSearch(upstream, body) {
  const port = await freePort();
  const target = new URL(upstream);
  const server = http.createServer((req, res) => {
    if (req.method === 'POST' && req.url === '/api/chercher/ressource') {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Access-Control-Allow-Origin': req.headers.origin ?? '*',
        });
        res.end(body());
      });
      return;
    }
    const forward = http.request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Presses "Rechercher la ressource" and times, in the page's own clock, the first frame after the
 * results screen has drawn a card; gives that time and the page's DOM node count then.
 */
function pressAndTime(session) {
  return session.evaluate(
    () =>
      new Promise((resolve) => {
        const topResults = () => {
          const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) > .resultats');
          return pages[pages.length - 1] ?? null;
        };
        const before = topResults();
        const button = [
          ...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) > .recherche button'),
        ].find((b) => b.textContent === 'Rechercher la ressource');
        let start = 0;
        const observer = new MutationObserver(() => {
          const results = topResults();
          if (!results || results === before || !results.querySelector('[data-index]')) return;
          observer.disconnect();
          const drawn = performance.now();
          requestAnimationFrame(() =>
            setTimeout(() =>
              resolve({
                drawn: drawn - start,
                painted: performance.now() - start,
                nodes: document.querySelectorAll('*').length,
              }),
            ),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
        start = performance.now();
        button.click();
      }),
  );
}

/** Goes back from the results, as the phone's back button does, until the search form is on top. */
function backToForm(session) {
  return session.evaluate(
    () =>
      new Promise((resolve) => {
        const form = () =>
          [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')]
            .at(-1)
            ?.querySelector(':scope > .recherche');
        document.dispatchEvent(new Event('backbutton'));
        const poll = () => (form() ? resolve(true) : setTimeout(poll, 20));
        poll();
      }),
  );
}

export async function benchSearch() {
  const data = mkdtempSync(join(tmpdir(), 'ulo-bench-search-'));
  const dist = join(data, 'dist');
  const ports = await serverPorts();
  online = `http://127.0.0.1:${ports.online}`;
  let answer = Buffer.alloc(0);
  const front = await serveSearch(online, () => answer);
  const env = { ...process.env, ...appEnvFor(ports), VITE_ONLINE_SERVER_URL: front.url };
  if (
    (await run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: join(root, 'app'),
      env,
    })) !== 0
  )
    throw new Error('app build failed');

  const server = startReferenceServers(ports, join(data, 'server'));
  const site = await serveApp(dist);
  appUrl = site.url;
  const quiet = await launchQuietBrowser();
  try {
    await waitUp(`${online}/`);
    const session = await signIn();
    // Playwright takes the page to the search form, then leaves before anything is timed.
    const driver = await chromium.connectOverCDP(quiet.endpoint);
    const page = driver.contexts()[0].pages()[0];
    await page.addInitScript((values) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(`${key === 'token' ? 'ulo-secure.' : 'CapacitorStorage.'}${key}`, value);
      }
    }, session);

    // Chooser → dashboard → search screen, as a user gets there.
    await page.goto(`${appUrl}/?animations=off`);
    await page
      .getByRole('button', { name: /ULO-DRA/ })
      .last()
      .click();
    await page.getByRole('button', { name: 'Rechercher', exact: true }).last().click();
    const field = page
      .locator('ion-nav > .ion-page:not(.ion-page-hidden) > .recherche')
      .last()
      .getByLabel('Rechercher une ressource');
    await field.fill('introduction');
    await driver.close();

    const figures = [];
    for (const size of SIZES) {
      answer = Buffer.from(JSON.stringify(longAnswer(size.records)));
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await pressAndTime(quiet.session));
        await backToForm(quiet.session);
      }
      // The first press also loads and compiles what the results screen needs; shown apart.
      const [first, ...rest] = runs;
      const painted = median(rest.map((r) => r.painted));
      const drawn = median(rest.map((r) => r.drawn));
      const nodes = Math.max(...runs.map((r) => r.nodes));
      const row = (name, value, goal, unit) =>
        `  ${name.padEnd(44)} ${value.toFixed(unit === 'ms' ? 1 : 0).padStart(8)} ${unit.padEnd(5)} goal < ${goal} ${unit}  ${value < goal ? 'ok' : 'OVER'}`;
      console.log(`\nSearch with ${size.records} records (Chromium, 412 × 915, ${RUNS} presses)`);
      console.log(row('press → first cards painted (median)', painted, size.ms, 'ms'));
      console.log(row('press → first cards in the DOM (median)', drawn, size.ms, 'ms'));
      console.log(row('press → first cards painted (first press)', first.painted, size.ms, 'ms'));
      console.log(row('DOM nodes of the page, results on top (largest)', nodes, NODES_GOAL, 'nodes'));
      figures.push({ records: size.records, painted, drawn, first: first.painted, nodes });
    }
    return figures;
  } finally {
    await quiet.close();
    front.close();
    site.close();
    server.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchSearch();
