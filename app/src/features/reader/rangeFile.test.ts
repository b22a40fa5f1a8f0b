/*
 * Checks `RangeFile` against an in-memory file whose fake server records each range it sends, so
 * that a test can assert both the bytes read and their cost on the network. Each test opens a
 * document over a fake store, reads parts of it and inspects the record. Reopening passes the
 * store's own entry back to `RangeFile.open`, which is how pieces from an earlier opening are
 * found again. The last test puts pdf.js on top and measures how much of a real PDF one page
 * needs.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';

import { createFakeDocumentStore } from '../../platform/document-store/fake';
import type { RangeAnswer } from './rangeFile';
import { FileChangedError, RangeFile } from './rangeFile';

/** A server's file behind range requests, counting every byte it sends. */
function server(file: Uint8Array, options: { etag?: string; ignoresRanges?: boolean } = {}) {
  // Half-open [from, to) pairs in the order the requests were made; a request refused while
  // offline leaves no entry.
  const sent: [number, number][] = [];
  let online = true;
  const fetcher = (begin: number, end: number): Promise<RangeAnswer> => {
    // `fetch` also rejects with a TypeError when the network is away.
    if (!online) return Promise.reject(new TypeError('Failed to fetch'));
    const [from, to] = options.ignoresRanges ? [0, file.length] : [begin, Math.min(end, file.length)];
    sent.push([from, to]);
    return Promise.resolve({
      begin: from,
      data: file.slice(from, to),
      length: file.length,
      etag: options.etag ?? '"v1"',
    });
  };
  const bytes = () => sent.reduce((sum, [a, b]) => sum + b - a, 0);
  /** Bytes sent more than once. */
  const twice = () => {
    // One mark per byte of the file: [0, 10) followed by [5, 15) gives 5, and a third sending of
    // the same byte counts once more.
    const seen = new Uint8Array(file.length);
    let again = 0;
    for (const [a, b] of sent)
      for (let i = a; i < b; i++) {
        if (seen[i] === 1) again++;
        seen[i] = 1;
      }
    return again;
  };
  return { fetcher, sent, bytes, twice, offline: () => (online = false) };
}

/**
 * Repeatable bytes, not random ones: adding `i >> 8` shifts each block of 256, so byte 0 is 0 but
 * byte 256 is 1, and a piece put at a neighbouring offset fails the comparison.
 */
const randomFile = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7919 + (i >> 8)) & 255);

describe('a document read by ranges', () => {
  it('gives the bytes asked for, keeps them, and never fetches a byte twice, reopened or not', async () => {
    const file = randomFile(300_000);
    const store = createFakeDocumentStore();
    const link = server(file);
    const first = await RangeFile.open('doc', null, store, link.fetcher);
    for (const [a, b] of [
      [0, 1000],
      [150_000, 151_000],
      [149_000, 170_000],
      [299_000, 300_000],
    ] as const)
      expect(await first.read(a, b)).toEqual(file.slice(a, b));
    expect(link.twice()).toBe(0);
    const fetched = link.bytes();
    expect(fetched).toBeLessThan(file.length / 2);

    // Opened again: what was read comes from the device, the rest from the server, once.
    const kept = (await store.all())[0]!;
    // With a kept entry, `open` sends no request, so the byte count can only move if a read misses
    // the store.
    const again = await RangeFile.open('doc', kept, store, link.fetcher);
    expect(await again.read(150_000, 151_000)).toEqual(file.slice(150_000, 151_000));
    expect(link.bytes()).toBe(fetched);
    expect(await again.read(0, file.length)).toEqual(file);
    expect(link.twice()).toBe(0);
    expect(again.complete).toBe(true);

    // Offline, every byte is still there.
    link.offline();
    // The fetcher now rejects, so a single missing piece would fail this read.
    const offline = await RangeFile.open('doc', (await store.all())[0]!, store, link.fetcher);
    expect(await offline.read(0, file.length)).toEqual(file);
  });

  it("asks for the file's end with its start when the catalogue gives the size", async () => {
    const file = randomFile(1_000_000);
    const link = server(file);
    // The size hint lets `open` request the tail before it awaits the first piece, hence the tail
    // coming first in `sent`. It starts on a piece boundary: 109 × 8,192 = 892,928.
    const opened = await RangeFile.open(
      'doc',
      null,
      createFakeDocumentStore(),
      link.fetcher,
      {},
      file.length,
    );
    // Both requests leave before either answer is in.
    expect(link.sent).toEqual([
      [892_928, 1_000_000],
      [0, 8_192],
    ]);
    // This range lies inside the tail, so the read waits for the request under way instead of
    // sending a third.
    expect(await opened.read(990_000, 1_000_000)).toEqual(file.slice(990_000));
    expect(link.sent).toHaveLength(2);
  });

  it('takes the whole file from a server that ignores ranges', async () => {
    const file = randomFile(50_000);
    const link = server(file, { ignoresRanges: true });
    const opened = await RangeFile.open('doc', null, createFakeDocumentStore(), link.fetcher);
    // The single answer is cut into seven pieces, the last of 848 bytes, which leaves no tail to
    // ask for.
    expect(opened.complete).toBe(true);
    expect(await opened.read(0, file.length)).toEqual(file);
    expect(link.sent).toEqual([[0, 50_000]]);
  });

  it('drops what it kept when the file changed on the server', async () => {
    const file = randomFile(300_000);
    const store = createFakeDocumentStore();
    await RangeFile.open('doc', null, store, server(file).fetcher);
    const kept = (await store.all())[0]!;
    // Reopening does not contact the server, so the new etag goes unnoticed until a read needs a
    // piece that is not held.
    const changed = await RangeFile.open('doc', kept, store, server(file, { etag: '"v2"' }).fetcher);
    await expect(changed.read(100_000, 101_000)).rejects.toBeInstanceOf(FileChangedError);
    // The store is emptied before the error is thrown, so nothing needs awaiting between the
    // rejection and these checks.
    expect(await store.all()).toEqual([]);
    expect(store.chunks.size).toBe(0);
  });
});

describe('pdf.js over a kept file', () => {
  it('draws page 3 of a long book from under 150 KB of it, and again from none', async () => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const book = await PDFDocument.create();
    const font = await book.embedFont(StandardFonts.Helvetica);
    for (let p = 1; p <= 400; p++) {
      const page = book.addPage([595, 842]);
      for (let line = 0; line < 40; line++)
        page.drawText(`Page ${p}, ligne ${line} : ${'texte de la notice '.repeat(4)}${p * line}`, {
          x: 40,
          y: 800 - line * 19,
          size: 9,
          font,
        });
    }
    const file = await book.save();
    const store = createFakeDocumentStore();
    const link = server(file);

    // Each call builds a new `RangeFile` and a new pdf.js document; only the store and the
    // server's record carry over.
    const drawPage3 = async (kept: Awaited<ReturnType<typeof store.all>>[number] | null) => {
      const opened = await RangeFile.open('book', kept, store, link.fetcher, {}, file.length);
      const transport = new pdfjs.PDFDataRangeTransport(opened.length, opened.initialData() ?? null);
      // pdf.js does not take a return value here: the bytes go back through `onDataRange`, under
      // the offset it asked for.
      transport.requestDataRange = (b: number, e: number) =>
        void opened.read(b, e).then((data) => transport.onDataRange(b, data));
      // Without these two switches pdf.js would go on to load the rest of the file, and the byte
      // count would say nothing about page 3.
      const task = pdfjs.getDocument({
        range: transport,
        rangeChunkSize: opened.chunkSize,
        disableAutoFetch: true,
        disableStream: true,
        verbosity: 0,
      });
      const doc = await task.promise;
      const text = await (await doc.getPage(3)).getTextContent();
      await task.destroy();
      return text.items.map((item) => ('str' in item ? item.str : '')).join(' ');
    };

    expect(await drawPage3(null)).toContain('Page 3, ligne 0');
    const fetched = link.bytes();
    // The page tree of 400 pages is most of it; the file is about 500 KB.
    expect(file.length).toBeGreaterThan(450_000);
    expect(fetched).toBeLessThan(150 * 1024);
    expect(await drawPage3((await store.all())[0]!)).toContain('Page 3, ligne 39');
    // An unchanged count means that the second drawing took its pieces, the first one included,
    // from the store.
    expect(link.bytes()).toBe(fetched);
  }, 30_000);
});
