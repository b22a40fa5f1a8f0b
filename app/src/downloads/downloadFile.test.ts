/*
 * Drives downloadFile against a fake device whose answers are set per address, then checks the
 * stored files, the notices shown and the statuses handed to the callers. Each test starts with a
 * fresh device and notice recorder, so an answer has to be registered before the download that
 * needs it. Where timing matters, a gate holds the requests so that the state of a running
 * download can be observed before it is released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakePlatform } from '../platform/fake';
import { DOWNLOAD_FAILED, downloadFile, isDownloading, partialPath } from './downloadFile';
import { BOOKS, gateDownloads, installDevice, recordNotices, settle } from './testing';

/**
 * Shaped as readAddress builds it: storage path a.pdf, resource id 1, user id 7, with "$-$"
 * between them.
 */
const URL_A = 'http://h/api/read-ress/a.pdf$-$1$-$7';
const SAVE_A = `${BOOKS}/a.pdf`;

let device: FakePlatform;
let told: ReturnType<typeof recordNotices>;
beforeEach(() => {
  device = installDevice();
  told = recordNotices();
});
afterEach(() => told.stop());

describe('downloadFile', () => {
  // A 404 completes like a 200 because only statuses of 500 and above count as failures; its body
  // is saved too.
  it.each([200, 404])('saves the body of a %i answer and reports its status', async (status) => {
    device.files.responses.set(URL_A, { status, body: `body ${status}` });
    const onComplete = vi.fn();
    await downloadFile(URL_A, SAVE_A, onComplete);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(status);
    expect(device.files.text(SAVE_A)).toBe(`body ${status}`);
    // The rename moves the partial file to its final name, so nothing may remain under the ".part"
    // name.
    expect(device.files.files.has(partialPath(SAVE_A))).toBe(false);
    expect(told.texts).toEqual([]);
  });

  it('replaces an older file', async () => {
    await device.files.writeFile(SAVE_A, new TextEncoder().encode('old'));
    device.files.responses.set(URL_A, { status: 200, body: 'new' });
    await downloadFile(URL_A, SAVE_A, () => undefined);
    expect(device.files.text(SAVE_A)).toBe('new');
  });

  it.each([
    ['no network', new Error('offline')],
    ['a server error', { status: 500, body: 'oops' }],
  ])('after %s: the failure message, no completion, no file', async (_case, answer) => {
    device.files.responses.set(URL_A, answer);
    const onComplete = vi.fn();
    await downloadFile(URL_A, SAVE_A, onComplete);
    expect(onComplete).not.toHaveBeenCalled();
    // Only the last notice is compared, since fetchInto can announce a wait before it gives up.
    expect(told.texts.at(-1)).toBe(DOWNLOAD_FAILED);
    // An empty list covers both the destination and its ".part" file.
    expect([...device.files.files.keys()]).toEqual([]);
    expect(isDownloading(SAVE_A)).toBe(false);
  });

  it('a write that fails half-way leaves neither the file nor its partial copy', async () => {
    device.files.responses.set(URL_A, { status: 200, body: 'pdf' });
    // The rename comes after the bytes are written, so failing it here leaves a complete partial
    // file that the error path has to remove.
    device.files.rename = () => Promise.reject(new Error('disk full'));
    await downloadFile(URL_A, SAVE_A, () => undefined);
    expect([...device.files.files.keys()]).toEqual([]);
    expect(told.texts.at(-1)).toBe(DOWNLOAD_FAILED);
  });

  it('a second download of one destination joins the first: one request, one file, both told', async () => {
    const gate = gateDownloads(device);
    device.files.responses.set(URL_A, { status: 200, body: 'pdf' });
    const first = vi.fn();
    const second = vi.fn();
    const progress = vi.fn();
    const a = downloadFile(URL_A, SAVE_A, first);
    // The first call registers its destination before its first await, so this one finds the entry
    // and follows it even though nothing has been requested yet.
    const b = downloadFile(URL_A, SAVE_A, second, progress);
    await settle();
    expect(gate.requests).toEqual([URL_A]);
    expect(isDownloading(SAVE_A)).toBe(true);
    gate.release();
    await Promise.all([a, b]);
    expect(first).toHaveBeenCalledExactlyOnceWith(200);
    expect(second).toHaveBeenCalledExactlyOnceWith(200);
    // The joined caller's own progress callback is served as well: "pdf" is 3 bytes, hence 3 of 3.
    expect(progress).toHaveBeenCalledWith({ received: 3, total: 3 });
    expect(isDownloading(SAVE_A)).toBe(false);
  });

  it('a joined download that fails shows its message once', async () => {
    const gate = gateDownloads(device);
    // No answer is registered for this address, which makes the download fail once the gate opens.
    const a = downloadFile(URL_A, SAVE_A, () => undefined);
    const b = downloadFile(URL_A, SAVE_A, () => undefined);
    await settle();
    gate.release();
    await Promise.all([a, b]);
    // The message comes from the shared run; the joined call only receives a null status and adds
    // none.
    expect(told.texts).toEqual([DOWNLOAD_FAILED]);
  });

  it('downloads of different destinations run side by side', async () => {
    const gate = gateDownloads(device);
    const urlB = 'http://h/api/read-ress/b.pdf$-$2$-$7';
    device.files.responses.set(URL_A, { status: 200, body: 'a' });
    device.files.responses.set(urlB, { status: 200, body: 'b' });
    const a = downloadFile(URL_A, SAVE_A, () => undefined);
    const b = downloadFile(urlB, `${BOOKS}/b.pdf`, () => undefined);
    await settle();
    // Downloads are keyed by destination, so two paths give two requests held at the same time.
    expect(gate.held).toBe(2);
    gate.release();
    gate.release();
    await Promise.all([a, b]);
    expect(device.files.text(`${BOOKS}/b.pdf`)).toBe('b');
  });
});
