// A real HTTP server on a free loopback port that records every request it receives and answers
// what the test tells it to.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent on the wire. */
  url: string;
  /** Header names (lower-cased) and values, in wire order. */
  headers: [string, string][];
  body: string;
}

export interface Reply {
  status?: number;
  /** Content-Type of the answer; null sends none. Defaults to JSON in UTF-8. */
  contentType?: string | null;
  body?: string | Uint8Array;
  /** The body sent in these parts, a moment apart, in place of `body`. */
  parts?: Uint8Array[];
}

/** Writes each part once the one before has had time to reach the client on its own. */
async function sendParts(res: ServerResponse, parts: Uint8Array[]): Promise<void> {
  for (const part of parts) {
    res.write(part);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  res.end();
}

export type Handler = (request: RecordedRequest) => Reply;

export interface RecordingServer {
  base: string;
  requests: RecordedRequest[];
  /** Answers every following request with `handler` (default: 200 {"type":"success"}). */
  answer(handler: Handler | Reply): void;
  reset(): void;
  close(): Promise<void>;
}

const DEFAULT_REPLY: Reply = { status: 200, body: '{"type":"success"}' };

export function header(request: RecordedRequest, name: string): string | undefined {
  return request.headers.find(([n]) => n === name.toLowerCase())?.[1];
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let handler: Handler = () => DEFAULT_REPLY;

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i]!.toLowerCase(), req.rawHeaders[i + 1]!]);
      }
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = handler(recorded);
      const contentType =
        reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
      if (contentType !== null) res.setHeader('Content-Type', contentType);
      res.statusCode = reply.status ?? 200;
      if (reply.parts) void sendParts(res, reply.parts);
      else res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      handler = typeof next === 'function' ? next : () => next;
    },
    reset() {
      requests.length = 0;
      handler = () => DEFAULT_REPLY;
    },
    close: () => new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  };
}

/** The address of a loopback port where nothing listens: requests to it fail to connect. */
export async function unreachableUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
