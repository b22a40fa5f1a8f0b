// What every bench shares: free ports for every server it starts (so that a bench runs on a machine
// whose default ports are taken), the reference servers, and a static server for a built app.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { extname, join, normalize } from 'node:path';

import { root, SERVER_ARGS } from '../scripts/lib.mjs';

/** A port nothing listens on now, chosen by the system. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Free ports for the five reference servers, none of them a default one. */
export async function serverPorts() {
  const ports = {};
  for (const name of ['online', 'local', 'external', 'directory', 'payment']) ports[name] = await freePort();
  return ports;
}

/** The settings that put the reference servers on these ports. */
export function serverPortEnv(ports) {
  return {
    ULO_ONLINE_PORT: String(ports.online),
    ULO_LOCAL_PORT: String(ports.local),
    ULO_EXTERNAL_PORT: String(ports.external),
    ULO_DIRECTORY_PORT: String(ports.directory),
    ULO_PAYMENT_PORT: String(ports.payment),
  };
}

/** The app's settings for reference servers on these ports (a bench build, never a release one). */
export function appEnvFor(ports) {
  const at = (port, path = '') => `http://127.0.0.1:${port}${path}`;
  return {
    VITE_ONLINE_SERVER_URL: at(ports.online),
    VITE_LOCAL_SERVER_URL: at(ports.local),
    VITE_EXTERNAL_SERVER_URL: at(ports.external),
    VITE_DIRECTORY_URL: at(ports.directory),
    VITE_PAYMENT_SERVER_URLS: at(ports.payment),
    VITE_ASSISTANT_BASE_URL: at(ports.online, '/assistant'),
    VITE_HELP_SITE_URL: at(ports.external, '/aide'),
    VITE_PUBLIC_WEB_URL: at(ports.external),
    VITE_FALLBACK_WEB_URL: at(ports.external),
    VITE_CONNECTIVITY_PROBE: at(ports.online),
  };
}

// The Node the servers' native addon was built for (the `node` development dependency), even
// when the bench itself was started with another one.
const bundledNode = join(root, 'node_modules', '.bin', 'node');
const serverNode = existsSync(bundledNode) ? bundledNode : process.execPath;

/** The reference servers on these ports with a data folder of their own; kill() stops them. */
export function startReferenceServers(ports, dataDir, env = {}) {
  return spawn(serverNode, SERVER_ARGS, {
    cwd: join(root, 'server'),
    stdio: 'ignore',
    env: { ...process.env, ULO_DATA_DIR: dataDir, ...serverPortEnv(ports), ...env },
  });
}

export async function waitUp(url, tries = 300) {
  for (let i = 0; i < tries; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** Serves a built app on a free port, index.html for unknown paths; resolves with its address. */
export async function serveApp(dir) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const server = http.createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', url).pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html');
    res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream');
    res.end(req.method === 'HEAD' ? undefined : readFileSync(file));
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url, close: () => new Promise((resolve) => server.close(resolve)) };
}
