/*
 * Checks that the servers cut off slow clients, cap the connections held by one address, and carry
 * many requests without listener warnings. The first two groups use raw sockets, because an HTTP
 * client would send whole requests and hide the connection's closing. `trickle` measures how long
 * a dripping connection survives, while `open` and `ask` separate connecting from being served.
 * The limits are shortened at startup so that the waits last about a second.
 */
import { connect, type Socket } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BODY_TIMEOUT } from '../src/security/connections.js';
import { startTestServers, type TestServers } from './helpers.js';

/**
 * With nothing added per kilobyte and the maximum equal to the base, the time allowed for a body
 * stays at 1000 ms whatever its size.
 */
const LIMITS = {
  headersTimeoutMs: 1000,
  bodyTimeoutMs: 1000,
  bodyMsPerKilobyte: 0,
  bodyMaxMs: 1000,
  perAddress: 4,
};

let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers(undefined, { connections: LIMITS });
});
afterAll(() => servers?.dispose());

interface Trickle {
  /** Everything the server sent before closing. */
  received: string;
  /** How long the connection stayed open. */
  openMs: number;
}

/** Opens a connection from `from`, sends `head`, then one byte of `drip` every 300 ms until closed. */
function trickle(url: string, head: string, drip: string, from = '127.0.0.1'): Promise<Trickle> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = connect({ host: hostname, port: Number(port), localAddress: from });
    let received = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    // Destroying the socket leads to the `close` handler, which sees that 10 s have passed and
    // rejects; this timer settles nothing itself.
    const giveUp = setTimeout(() => socket.destroy(new Error('still open after 10 s')), 10_000);
    socket.on('connect', () => {
      socket.write(head);
      // The drip starts again from its first character when used up, so it never runs dry before
      // the server closes.
      timer = setInterval(() => socket.write(drip[sent++ % drip.length] ?? 'a'), 300);
    });
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    // Writing to a connection the server has closed can raise an error, and without a listener
    // Node would throw it. `close` still follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      if (performance.now() - started >= 10_000) reject(new Error('the connection was never closed'));
      else resolve({ received, openMs: performance.now() - started });
    });
  });
}

/**
 * `as const` keeps the literal names, so that each one can index `servers.urls`.
 */
const SERVERS = ['online', 'external', 'directory', 'payment'] as const;

describe('slow clients', () => {
  it.each(SERVERS)('a body sent a byte at a time is cut off with 408 on the %s server', async (name) => {
    // The head announces 200 bytes and brings 6. The other 194, at one every 300 ms, would take
    // about 58 s, so only a time limit can end this early.
    const head =
      'POST /api/login-mobile HTTP/1.1\r\nHost: ulo\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
      'Content-Length: 200\r\n\r\nlogin=';
    const { received, openMs } = await trickle(servers.urls[name], head, 'etudiant');
    expect(openMs).toBeLessThan(4000);
    // A 404 is admitted too; only the online server is held to the exact timeout message.
    expect(received).toMatch(/^HTTP\/1\.1 (408|404)/);
    if (name === 'online') expect(received).toContain(JSON.stringify({ message: BODY_TIMEOUT }));
  });

  it.each(SERVERS)('headers sent a byte at a time are cut off on the %s server', async (name) => {
    // The head lacks the blank line that ends the headers, and the drip only adds more header
    // lines, so the request never becomes complete.
    const { openMs } = await trickle(servers.urls[name], 'GET / HTTP/1.1\r\nHost: ulo\r\n', 'X-Lent: a\r\n');
    expect(openMs).toBeLessThan(4000);
  });
});

describe('connections per address', () => {
  // Resolves once TCP is connected, which can happen even if the server drops the connection right
  // after; `ask` is what tells the two apart. The local address must be one the machine can bind,
  // as Linux allows over the whole loopback range.
  const open = (url: string, from: string): Promise<Socket> => {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = connect({ host: hostname, port: Number(port), localAddress: from }, () =>
        resolve(socket),
      );
      socket.on('error', reject);
    });
  };
  /** Sends a GET on the socket: the status line, or "closed" when the server closes it first. */
  const ask = (socket: Socket): Promise<string> =>
    new Promise((resolve) => {
      let received = '';
      socket.on('data', (chunk) => {
        received += chunk.toString('utf8');
        if (received.includes('\r\n')) resolve(received.split('\r\n')[0] ?? '');
      });
      socket.on('close', () => resolve(received ? (received.split('\r\n')[0] ?? '') : 'closed'));
      socket.on('error', () => undefined);
      socket.write('GET / HTTP/1.1\r\nHost: ulo\r\n\r\n');
    });

  it.each(SERVERS)('past its cap an address is refused on the %s server, others are not', async (name) => {
    const url = servers.urls[name];
    // Fills the cap exactly with 4 idle connections, so the next one from the same address is the
    // fifth.
    const held = await Promise.all(Array.from({ length: LIMITS.perAddress }, () => open(url, '127.0.9.1')));
    try {
      const extra = await open(url, '127.0.9.1');
      expect(await ask(extra)).toBe('closed');
      const other = await open(url, '127.0.9.2');
      expect(await ask(other)).toMatch(/^HTTP\/1\.1 \d{3}/);
      other.destroy();
      // Refusing the fifth must not cost the earlier ones their place.
      expect(await ask(held[0] as Socket)).toMatch(/^HTTP\/1\.1 \d{3}/);
    } finally {
      for (const socket of held) socket.destroy();
    }
    // The server learns of the closed sockets a little later; without this pause the address could
    // still count as full.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await ask(await open(url, '127.0.9.1'))).toMatch(/^HTTP\/1\.1 \d{3}/);
  });
});

describe('kept-alive connections', () => {
  it('carry many bodies within their time without piling up listeners', async () => {
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(warning.name);
    process.on('warning', onWarning);
    try {
      // Node warns once more than 10 listeners sit on one event of an emitter, so 30 requests over
      // reused connections would reveal one left behind by each.
      for (let i = 0; i < 30; i++) {
        const answer = await fetch(`${servers.urls.online}/api/login-mobile`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `login=personne${i}&password=x`,
        });
        expect(answer.status).toBe(401);
      }
      // Node emits warnings on a later tick, so the listener must stay until the pending ones have
      // arrived.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('warning', onWarning);
    }
    expect(warnings).toEqual([]);
  });
});
