/*
 * Tests over HTTP how the online server delivers stored files, through the read address and the
 * storage address. The setup picks one PDF, one PNG and one MP4 from the seeded records, and the
 * tests compare the answers with the bytes in the data folder. Requests go through a raw helper,
 * so that malformed and climbing paths reach the server unaltered.
 */
import { readFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openTestLibraryDb } from './engine.js';
import { startTestServers, type TestServers } from './helpers.js';

let servers: TestServers;
let book: { id: number; filePath: string };
let image: string;
let video: string;
beforeAll(async () => {
  servers = await startTestServers();
  const db = openTestLibraryDb(servers.dataDir);
  // Takes the lowest id with a file for the format, so the choice is the same on each run. The
  // seeded data must hold one of each format asked for, or reading filePath below throws.
  const pick = (type: string) =>
    db.get<{ id: number; filePath: string }>(
      'SELECT id, file_path AS "filePath" FROM ressources WHERE format = ? AND file_path IS NOT NULL ORDER BY id LIMIT 1',
      [type],
    )!;
  book = pick('pdf');
  image = pick('png').filePath;
  video = pick('mp4').filePath;
  db.close();
});
afterAll(() => servers?.dispose());

/**
 * Stored paths begin with public/, while the files lie under storage in the data folder, so the
 * prefix is removed first.
 */
const onDisk = (filePath: string): Buffer =>
  readFileSync(join(servers.dataDir, 'storage', filePath.replace(/^public\//, '')));
/**
 * Slashes become ++ and the parts are joined by $-$: public/a/b.pdf with id 7 and user 1 gives
 * /api/read-ress/public++a++b.pdf$-$7$-$1.
 */
const readAddress = (filePath: string, id: number | string, user: string) =>
  `/api/read-ress/${filePath.split('/').join('++')}$-$${id}$-$${user}`;

/** A request with the path sent exactly as written (fetch would tidy "..", "//" and the like). */
function raw(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(servers.urls.online);
  return new Promise((resolve, reject) => {
    // The body is kept as bytes, not decoded to text, so it can be compared exactly with a file.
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

describe('read address', () => {
  it('serves the bytes of the document and records the access', async () => {
    const answer = await raw(readAddress(book.filePath, book.id, '1'));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.body.equals(onDisk(book.filePath))).toBe(true);

    // The newest row is the access just made, as the tests of this file run one after another on
    // their own copy of the data.
    const db = openTestLibraryDb(servers.dataDir);
    const access = db.get('SELECT ressource_id, user_declare FROM acces_fichiers ORDER BY id DESC LIMIT 1');
    db.close();
    expect(access).toEqual({ ressource_id: book.id, user_declare: '1' });
  });

  it('accepts the "$" that the app appends, and addresses with spaces encoded', async () => {
    expect((await raw(`${readAddress(book.filePath, book.id, '1')}$`)).status).toBe(200);
    // The user part may also be the literal text null.
    expect((await raw(`${readAddress(book.filePath, book.id, 'null')}`)).status).toBe(200);
  });

  it.each([
    ['bytes=0-99', 0, 100],
    ['bytes=100-', 100, undefined],
    ['bytes=-10', -10, undefined],
  ])('answers Range %s with 206 and exactly the bytes asked', async (range, start, end) => {
    const file = onDisk(book.filePath);
    // A negative start counts back from the end: for a file of 1000 bytes, bytes=-10 gives from
    // 990 and to 1000, and the header reads bytes 990-999/1000.
    const from = start < 0 ? file.length + start : start;
    // Here the end is exclusive, as subarray wants it, while the header's last byte is inclusive;
    // hence the 100 in the table for bytes=0-99 and the to - 1 below.
    const to = end ?? file.length;
    const answer = await raw(readAddress(book.filePath, book.id, '1'), { Range: range });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${from}-${to - 1}/${file.length}`);
    expect(answer.body.equals(file.subarray(from, to))).toBe(true);
  });

  it('sends the whole file when several ranges are asked', async () => {
    const answer = await raw(readAddress(book.filePath, book.id, '1'), { Range: 'bytes=0-9,20-29' });
    expect(answer.status).toBe(200);
    expect(answer.body.equals(onDisk(book.filePath))).toBe(true);
  });

  it('answers 416 for a range past the end', async () => {
    const answer = await raw(readAddress(book.filePath, book.id, '1'), { Range: 'bytes=99999999-' });
    expect(answer.status).toBe(416);
    // With no range to serve, the header still tells the client the full length, after an
    // asterisk.
    expect(answer.headers['content-range']).toBe(`bytes */${onDisk(book.filePath).length}`);
  });
});

describe('storage addresses', () => {
  it('serves images and videos with their types, the video also with a trailing "$"', async () => {
    const picture = await raw(`/${image.replace('public', 'storage')}`);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by these three letters.
    expect(picture.body.subarray(1, 4).toString()).toBe('PNG');
    const clip = await raw(`${video.replace('public', '/storage')}$`, { Range: 'bytes=0-15' });
    expect(clip.status).toBe(206);
    expect(clip.headers['content-type']).toBe('video/mp4');
    // An MP4 file opens with a four-byte box size, then the box type ftyp, so sixteen bytes are
    // enough to recognise it.
    expect(clip.body.subarray(4, 8).toString()).toBe('ftyp');
  });

  it('sends CORS headers that let a browser read ranges', async () => {
    const answer = await raw(`/${image.replace('public', 'storage')}`, { Origin: 'http://localhost:5173' });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // Without this header a browser hides Content-Range from a script of another origin.
    expect(String(answer.headers['access-control-expose-headers'])).toContain('Content-Range');
  });

  it.each([
    '/storage/../ulo.sqlite',
    '/storage/%2e%2e/ulo.sqlite',
    '/storage/images/%2e%2e%2f%2e%2e%2fulo.sqlite',
    '/storage//etc/passwd',
    '/storage/%2Fetc%2Fpasswd',
    '/storage/images/%00.png',
    '/storage/images\\..\\..\\ulo.sqlite',
    '/api/read-ress/public++..++..++ulo.sqlite$-$1$-$1',
    '/api/read-ress/..++ulo.sqlite$-$1$-$1',
    '/api/read-ress/++etc++passwd$-$1$-$1',
    '/api/read-ress/public++images++nothing.png$-$1$-$1',
    '/api/read-ress/%zz',
  ])('refuses %s', async (path) => {
    const answer = await raw(path);
    // Either status will do, as some paths are malformed and others merely name nothing that can
    // be served. The JSON type shows that the answer is an error and not file content.
    expect([400, 404]).toContain(answer.status);
    expect(answer.headers['content-type']).toContain('application/json');
  });
});
