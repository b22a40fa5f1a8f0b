/*
 * Checks over HTTP the validators, 304 answers, compression and byte ranges of JSON answers and of
 * one stored PDF. Setup starts the servers once, takes from the library database the PDF row with
 * the lowest id and loads its file from storage, so the tests can compare what was sent with the
 * bytes on disk. Requests go through one helper that leaves bodies encoded. The tests only read,
 * so they share the servers and depend on no order among themselves.
 */
import { readFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openTestLibraryDb } from './engine.js';
import { startTestServers, type TestServers } from './helpers.js';

let servers: TestServers;
let book: { id: number; filePath: string };
let text: Buffer;
beforeAll(async () => {
  servers = await startTestServers();
  const db = openTestLibraryDb(servers.dataDir);
  book = db.get<{ id: number; filePath: string }>(
    `SELECT id, file_path AS "filePath" FROM ressources WHERE format = 'pdf' AND file_path IS NOT NULL ORDER BY id LIMIT 1`,
  )!;
  db.close();
  // The stored path may start with `public/`, which the storage folder does not have:
  // `public/a/b.pdf` is read from `storage/a/b.pdf`.
  text = readFileSync(join(servers.dataDir, 'storage', book.filePath.replace(/^public\//, '')));
});
afterAll(() => servers?.dispose());

type Raw = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** Raw bytes as sent on the wire: no decoding, so the encoding itself is what is checked. */
function raw(base: string, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Unlike fetch, node:http adds no Accept-Encoding of its own and decodes nothing, so a call
    // without headers gives the plain form.
    const req = request({ host: hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}
const online = (path: string, headers?: Record<string, string>) => raw(servers.urls.online, path, headers);
/**
 * Slashes become `++` so that the file path stays a single URL segment: `public/a.pdf` with id 7
 * gives `public++a.pdf$-$7$-$1`.
 */
const bookAddress = () => `/api/read-ress/${book.filePath.split('/').join('++')}$-$${book.id}$-$1`;

describe('JSON answers', () => {
  it('carry an ETag and no-cache, and a matching revalidation answers 304 without a body', async () => {
    const first = await online('/api/domaine');
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const tag = first.headers.etag;
    // A leading quote means a strong tag; a weak one would start with `W/`.
    expect(tag).toMatch(/^"/);

    const again = await online('/api/domaine', { 'If-None-Match': String(tag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    // A tag that matches nothing must bring the whole document back, or a client would keep an
    // outdated copy.
    const stale = await online('/api/domaine', { 'If-None-Match': '"autre"' });
    expect(stale.status).toBe(200);
    expect(JSON.parse(stale.body.toString())).toEqual(JSON.parse(first.body.toString()));
  });

  it('are revalidated the same way on the external server', async () => {
    const external = await raw(servers.urls.external, '/api/categorie');
    expect(external.headers.etag).toBeTruthy();
    expect(external.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses JSON with %s when asked, to the same document', async (encoding, decode) => {
    const plain = await online('/api/domaine');
    const packed = await online('/api/domaine', { 'Accept-Encoding': encoding });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.body.length).toBeLessThan(plain.body.length);
    // Comparing decoded bytes, not parsed JSON, also catches a difference in spacing or key order.
    expect(decode(packed.body).equals(plain.body)).toBe(true);
  });

  it('still sends short answers and clients that ask for no encoding as they are', async () => {
    const small = await online('/', { 'Accept-Encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toMatchObject({ status: 'ok' });
  });
});

describe('files', () => {
  it('carry ETag and Last-Modified, and answer 304 to either validator', async () => {
    const first = await online(bookAddress());
    const tag = String(first.headers.etag);
    // Two base-36 parts joined by a dash. The `"0-0"` and `"1-1"` used further down have this same
    // shape, so they are turned down for their value and not for their syntax.
    expect(tag).toMatch(/^"[0-9a-z]+-[0-9a-z]+"$/);
    expect(first.headers['last-modified']).toBeTruthy();
    expect((await online(bookAddress(), { 'If-None-Match': tag })).status).toBe(304);
    // HTTP dates hold whole seconds, so the server's comparison has to accept its own date even
    // when the file time has a fraction.
    expect(
      (await online(bookAddress(), { 'If-Modified-Since': String(first.headers['last-modified']) })).status,
    ).toBe(304);
    expect((await online(bookAddress(), { 'If-None-Match': '"0-0"' })).status).toBe(200);
  });

  it('are never compressed, so that a range counts the stored bytes', async () => {
    const whole = await online(bookAddress(), { 'Accept-Encoding': 'br, gzip' });
    expect(whole.headers['content-encoding']).toBeUndefined();
    expect(Number(whole.headers['content-length'])).toBe(text.length);
    const tail = await online(bookAddress(), { 'Accept-Encoding': 'gzip', Range: 'bytes=1000-' });
    expect(tail.status).toBe(206);
    expect(tail.headers['content-encoding']).toBeUndefined();
    // `bytes=1000-` starts at offset 1000 counted from zero, which is what `subarray(1000)` gives.
    // The PDF must be longer than that for a 206.
    expect(tail.body.equals(text.subarray(1000))).toBe(true);
  });

  it.each([
    ['the same copy', (tag: string) => tag, 206],
    ['another copy', () => '"1-1"', 200],
    ['a different date', () => 'Mon, 01 Jan 2001 00:00:00 GMT', 200],
  ])('resume with If-Range naming %s', async (_name, ifRange, status) => {
    const tag = String((await online(bookAddress())).headers.etag);
    // If-Range makes the range conditional: a match sends the rest from byte 500 with 206,
    // anything else the whole file with 200, so a client never joins halves of two different
    // copies.
    const answer = await online(bookAddress(), { Range: 'bytes=500-', 'If-Range': ifRange(tag) });
    expect(answer.status).toBe(status);
    expect(answer.body.equals(status === 206 ? text.subarray(500) : text)).toBe(true);
  });
});
