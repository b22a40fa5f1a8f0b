/*
 * Drives downloads in pieces against a fake server that can fail, cut, hang or change its file at
 * a chosen request. Most tests go through `downloadFile`, which tries again after a failure; the
 * last calls `downloadInPieces` directly, where a failure rejects at once and leaves the pieces in
 * place. The fake logs each requested range, and those starts show what was kept and what was
 * asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakePlatform } from '../platform/fake';
import { ServerFailure } from '../platform/files';
import type { RangedFakeFiles } from '../platform/files/fake';
import { withRanges } from '../platform/files/fake';
import { cancelDownload, DOWNLOAD_FAILED, downloadFile, isDownloading, partialPath } from './downloadFile';
import { downloadInPieces, PIECE_BYTES, piecesDir } from './resumable';
import { setRetryTiming } from './retry';
import { BOOKS, installDevice, recordNotices } from './testing';
import { downloadTexts } from './texts';

const URL_A = 'http://h/api/read-ress/a.pdf$-$1$-$7';
const SAVE_A = `${BOOKS}/a.pdf`;
/** Three and a half pieces of bytes that differ from one position to the next. */
const BODY = Uint8Array.from({ length: PIECE_BYTES * 3.5 }, (_, i) => (i * 7 + (i >> 9)) % 256);

let device: FakePlatform;
let files: RangedFakeFiles;
let told: ReturnType<typeof recordNotices>;
beforeEach(() => {
  device = installDevice();
  files = withRanges(device.files);
  files.responses.set(URL_A, { status: 200, body: BODY });
  files.etags.set(URL_A, '"v1"');
  told = recordNotices();
});
afterEach(() => told.stop());

const starts = () => files.ranges.map(([start]) => start);
const same = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);

describe('downloads by pieces', () => {
  it('ask one piece at a time and save the whole file, with progress towards the total', async () => {
    const seen: number[] = [];
    const onComplete = vi.fn();
    await downloadFile(URL_A, SAVE_A, onComplete, (p) => {
      expect(p.total).toBe(BODY.length);
      seen.push(p.received);
    });
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(200);
    expect(same(files.files.get(SAVE_A), BODY)).toBe(true);
    expect(starts()).toEqual([0, 1, 2, 3].map((n) => n * PIECE_BYTES));
    expect(seen.at(-1)).toBe(BODY.length);
    expect([...files.files.keys()].filter((k) => k.startsWith(piecesDir(SAVE_A)))).toEqual([]);
  });

  it('after a dropped connection it goes on by itself, asking only for what is missing, of the same version', async () => {
    files.failing.add(3);
    const onComplete = vi.fn();
    await downloadFile(URL_A, SAVE_A, onComplete);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(200);
    expect(told.texts).toEqual([downloadTexts.heldServer]);
    expect(starts()).toEqual([0, 1, 2, 2, 3].map((n) => n * PIECE_BYTES));
    // The first request is left out because no version is known yet; the ETag comes with its
    // answer, is stored in the metadata and goes out with each later request.
    expect(files.ranges.slice(1).every(([, , ifRange]) => ifRange === '"v1"')).toBe(true);
    expect(same(files.files.get(SAVE_A), BODY)).toBe(true);
  });

  it('a piece cut halfway keeps what came: the next request starts after its last byte', async () => {
    files.cutting.set(2, 1000);
    // A cut without bytes must not be kept: a piece of size 0 would end the run of usable pieces
    // when they are read back.
    files.cutting.set(4, 0);
    await downloadFile(URL_A, SAVE_A, () => undefined);
    // 262144 + 1000 = 263144, the name of the next piece as well as its first byte.
    const cut = PIECE_BYTES + 1000;
    // An empty cut keeps nothing and asks from the same byte again.
    expect(starts().slice(0, 5)).toEqual([0, PIECE_BYTES, cut, cut + PIECE_BYTES, cut + PIECE_BYTES]);
    expect(same(files.files.get(SAVE_A), BODY)).toBe(true);
    const received = files.ranges.reduce(
      (sum, [start, end]) => sum + Math.min(end, BODY.length - 1) - start + 1,
      0,
    );
    // The sum counts bytes asked for, not bytes that came. With full-size pieces it is five
    // requests of 262144 plus a last one of 130072, so 1440792, just under the limit of 1441792.
    expect(received).toBeLessThan(BODY.length + 2 * PIECE_BYTES);
  });

  it('a piece that stalls is dropped and asked again', async () => {
    setRetryTiming({ stallMs: 5 });
    // The second request never answers. The stall timer is armed before the request and again at
    // each progress report, so it fires after 5 ms of silence and the same start is asked again.
    files.hanging.add(2);
    const onComplete = vi.fn();
    await downloadFile(URL_A, SAVE_A, onComplete);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(200);
    expect(starts().slice(0, 3)).toEqual([0, PIECE_BYTES, PIECE_BYTES]);
    setRetryTiming(null);
  });

  it('server errors are tried again a few times, then given up with the failure message', async () => {
    let errors = 2;
    const serve = files.fetchRange.bind(files);
    // The counter is tested before it drops: 2 and 1 reject, 0 goes to the real method. `Infinity`
    // never runs down, so below each attempt fails until the retries end.
    files.fetchRange = (...args) => (errors-- > 0 ? Promise.reject(new ServerFailure(503)) : serve(...args));
    const onComplete = vi.fn();
    await downloadFile(URL_A, SAVE_A, onComplete);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(200);

    errors = Infinity;
    await downloadFile(URL_A, `${BOOKS}/b.pdf`, onComplete);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(told.texts.at(-1)).toBe(DOWNLOAD_FAILED);
  });

  it('a file changed between two attempts is taken whole, never spliced from two versions', async () => {
    files.failing.add(2);
    // 255 - b never equals b for a whole number, so a single byte left from the old version would
    // fail the comparison.
    const changed = BODY.map((b) => 255 - b);
    await downloadFile(
      URL_A,
      SAVE_A,
      () => undefined,
      () => {
        files.responses.set(URL_A, { status: 200, body: changed });
        files.etags.set(URL_A, '"v2"');
      },
    );
    expect(same(files.files.get(SAVE_A), changed)).toBe(true);
  });

  // Neither row ends in joined pieces. An answer other than 206 is saved whole with its own
  // status, and a 416 on a first request, which an empty file can cause, is saved as 200.
  it.each([
    ['a refusal is saved with its status, as before', { status: 404, body: 'absent' }, 404, 'absent'],
    ['an empty file', { status: 200, body: '' }, 200, ''],
  ])('%s', async (_name, response, status, text) => {
    files.responses.set(URL_A, response);
    const onComplete = vi.fn();
    await downloadFile(URL_A, SAVE_A, onComplete);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(status);
    expect(files.text(SAVE_A)).toBe(text);
    expect(files.files.has(partialPath(SAVE_A))).toBe(false);
  });

  it('cancelled, it stops, keeps nothing and says nothing', async () => {
    const onComplete = vi.fn();
    const running = downloadFile(URL_A, SAVE_A, onComplete, (p) => {
      if (p.received >= PIECE_BYTES) cancelDownload(SAVE_A);
    });
    expect(isDownloading(SAVE_A)).toBe(true);
    await running;
    expect(onComplete).not.toHaveBeenCalled();
    expect(told.texts).toEqual([]);
    // The pieces folder is the save path plus a suffix, so this prefix covers both the file and
    // its pieces.
    expect([...files.files.keys()].filter((k) => k.startsWith(SAVE_A))).toEqual([]);
    expect(starts().length).toBeLessThan(4);
  });

  it('pieces kept for another address are not used', async () => {
    files.failing.add(2);
    await expect(downloadInPieces(files, URL_A, SAVE_A, SAVE_A)).rejects.toThrow(TypeError);
    const other = 'http://h/api/read-ress/b.pdf$-$2$-$7';
    files.responses.set(other, { status: 200, body: 'b' });
    // The stored metadata names the first address, so it is rejected and the old pieces are
    // removed before the first request. Otherwise the download would resume at byte 262144 of a
    // one-byte file.
    expect(await downloadInPieces(files, other, SAVE_A, SAVE_A)).toBe(200);
    expect(files.text(SAVE_A)).toBe('b');
  });
});
