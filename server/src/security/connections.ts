import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';

import type { FastifyInstance } from 'fastify';

/**
 * Limits that keep slow or numerous connections from holding a server. Node's own request
 * timeout counts the whole request against one figure, which would cut a large photo sent over a
 * slow phone line; the body timeout here grows with the declared length instead.
 */
export interface ConnectionLimits {
  /** Time for the request line and headers. */
  headersTimeoutMs: number;
  /** Time for a body, plus `bodyMsPerKilobyte` for each declared kilobyte, up to `bodyMaxMs`. */
  bodyTimeoutMs: number;
  bodyMsPerKilobyte: number;
  bodyMaxMs: number;
  /** Open connections one client address may hold; more are closed at once. */
  perAddress: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  bodyTimeoutMs: 20_000,
  // 10 ms a kilobyte: a 12 MB photo may take about 2 minutes (100 KB/s).
  bodyMsPerKilobyte: 10,
  bodyMaxMs: 180_000,
  perAddress: 128,
  keepAliveMs: 10_000,
};

export const BODY_TIMEOUT = 'Requête trop lente : le corps de la requête n’est pas arrivé à temps.';

/** The HTTP server Fastify runs on: headers timeout, idle keep-alive and the per-address cap. */
export function limitedServerFactory(limits: ConnectionLimits) {
  return (handler: RequestListener): Server => {
    const server = createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        // The body has its own timeout (below); Node's would count the body against the same figure.
        requestTimeout: 0,
        // How often Node looks for connections past their headers timeout.
        connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 4)),
        keepAliveTimeout: limits.keepAliveMs,
      },
      handler,
    );
    const open = new Map<string, number>();
    server.on('connection', (socket) => {
      const address = socket.remoteAddress ?? '';
      const count = (open.get(address) ?? 0) + 1;
      if (count > limits.perAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
    return server;
  };
}

const hasBody = (request: IncomingMessage): boolean =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;

/** A body that has not fully arrived in its time is answered 408 and its connection closed. */
export function installBodyTimeout(app: FastifyInstance, limits: ConnectionLimits): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    if (raw.complete || !hasBody(raw)) {
      done();
      return;
    }
    const kilobytes = (Number(raw.headers['content-length']) || 0) / 1024;
    const allowed = Math.min(limits.bodyMaxMs, limits.bodyTimeoutMs + kilobytes * limits.bodyMsPerKilobyte);
    const timer = setTimeout(() => {
      if (raw.complete) return;
      // Answered already (a refusal that did not read the body): Node would keep reading it.
      if (reply.raw.headersSent) {
        raw.socket.destroy();
        return;
      }
      reply.raw.writeHead(408, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
      reply.raw.end(JSON.stringify({ message: BODY_TIMEOUT }), () => raw.socket.destroy());
    }, allowed);
    timer.unref();
    // A kept-alive socket carries many requests: its listener goes with the request.
    const stop = () => {
      clearTimeout(timer);
      raw.socket.off('close', stop);
    };
    raw.once('close', stop);
    raw.socket.once('close', stop);
    done();
  });
}
