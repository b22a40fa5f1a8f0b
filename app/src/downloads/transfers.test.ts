/*
 * Runs whole downloads against fake files that answer byte ranges, while the network drops,
 * returns or changes kind partway through. Changes are injected just before a chosen range request
 * is answered, which makes the moment of failure exact. Each test then looks at the requested
 * ranges, the list of current transfers, the saved bytes and the notices. Downloads that must wait
 * are started without being awaited, since their promise settles only once they finish or are
 * cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakePlatform } from '../platform/fake';
import type { RangedFakeFiles } from '../platform/files/fake';
import { withRanges } from '../platform/files/fake';
import type { FakePhoneNetwork } from '../platform/network/fake';
import { createFakePhoneNetwork } from '../platform/network/fake';
import { cancelDownload, downloadFile, isDownloading, partialPath, transfers } from './downloadFile';
import { downloadRecords } from './records';
import { PIECE_BYTES, piecesDir } from './resumable';
import { setWifiOnly } from './settings';
import { BOOKS, installDevice, recordNotices, settle } from './testing';
import { downloadTexts } from './texts';

const URL_A = 'http://h/api/read-ress/a.pdf$-$1$-$7';
const SAVE_A = `${BOOKS}/a.pdf`;
/**
 * Two and a half pieces, so the last one is short. The shifted term keeps the pattern from
 * repeating every 256 bytes; it repeats only every 65,536, so bytes saved at a slightly wrong
 * offset show up.
 */
const BODY = Uint8Array.from({ length: PIECE_BYTES * 2.5 }, (_, i) => (i * 13 + (i >> 8)) % 256);
const ABOUT = { title: 'Guide de chimie', type: 'Livre numérique' };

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
// The notices event is shared by the module, so a recorder left running would go on collecting
// during later tests.
afterEach(() => told.stop());

/**
 * False when nothing was saved. The length is compared too, because a file cut short would pass
 * the byte comparison alone.
 */
const whole = () => {
  const saved = files.files.get(SAVE_A);
  return saved !== undefined && saved.length === BODY.length && saved.every((x, i) => x === BODY[i]);
};
/**
 * Where each range request began, in order, repeats included.
 */
const starts = () => files.ranges.map(([start]) => start);
/**
 * Matches by prefix, so it finds the saved file as well as pieces stored under a path that begins
 * with its name.
 */
const leftovers = () => [...files.files.keys()].filter((k) => k.startsWith(SAVE_A));
/** Runs `step` when range request number `n` (from 1) is asked, before it is answered. */
function onRange(n: number, step: () => void) {
  // The current method is kept before being replaced; calling `files.fetchRange` inside the new
  // one would recurse forever.
  const answer = files.fetchRange.bind(files);
  files.fetchRange = (...args) => {
    // The list holds the requests already recorded, so request 2 is recognised while its length is
    // still 1.
    if (files.ranges.length + 1 === n) step();
    return answer(...args);
  };
}

describe('a download while the network comes and goes', () => {
  it('held when the connection drops, it goes on by itself from the lost piece once back online', async () => {
    // The second piece fails as the device goes offline.
    files.failing.add(2);
    // Going offline together with the failure makes the download wait for the network instead of
    // only pausing before a retry.
    onRange(2, () => device.network.setConnected(false));
    const onComplete = vi.fn();
    const done = downloadFile(URL_A, SAVE_A, onComplete, undefined, ABOUT);
    await vi.waitFor(() => expect(transfers.get()[0]?.waiting).toBe('network'));
    // Only the first piece counts as received; the one that failed adds nothing.
    expect(transfers.get()[0]).toMatchObject({ title: ABOUT.title, progress: { received: PIECE_BYTES } });
    expect(onComplete).not.toHaveBeenCalled();

    device.network.setConnected(true);
    await done;
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(200);
    // The piece at index 1 is asked twice, once when it fails and once after the return. The first
    // piece is not fetched again.
    expect(starts()).toEqual([0, 1, 1, 2].map((n) => n * PIECE_BYTES));
    expect(whole()).toBe(true);
    expect(told.texts).toEqual([downloadTexts.heldNetwork]);
    expect(transfers.get()).toEqual([]);
  });

  it('started offline, it waits without a message and starts when the network returns', async () => {
    device.network.setConnected(false);
    const done = downloadFile(URL_A, SAVE_A, () => undefined);
    // Gives a request that should not happen the chance to happen, so the 0 below means something.
    await settle();
    expect([files.ranges.length, transfers.get()[0]?.waiting]).toEqual([0, 'network']);
    device.network.setConnected(true);
    await done;
    expect(whole()).toBe(true);
    expect(told.texts).toEqual([downloadTexts.heldNetwork]);
  });

  it('cancelled while it waits for the network: nothing is kept of it, not even its title', async () => {
    files.failing.add(2);
    onRange(2, () => device.network.setConnected(false));
    const done = downloadFile(URL_A, SAVE_A, () => undefined, undefined, ABOUT);
    await vi.waitFor(() => expect(transfers.get()[0]?.waiting).toBe('network'));
    // Proves that pieces were on disk before the cancel; without this, the empty list further down
    // could pass trivially.
    expect(leftovers().some((k) => k.startsWith(piecesDir(SAVE_A)))).toBe(true);

    expect(cancelDownload(SAVE_A)).toBe(true);
    // A cancelled download resolves instead of rejecting, so no catch is needed.
    await done;
    expect(leftovers()).toEqual([]);
    expect(downloadRecords.get().has(SAVE_A)).toBe(false);
    expect([isDownloading(SAVE_A), told.texts]).toEqual([false, [downloadTexts.heldNetwork]]);
  });

  it('cancelled while its bytes flow: the transfer stops and its partial file goes', async () => {
    onRange(2, () => void cancelDownload(SAVE_A));
    const onComplete = vi.fn();
    await downloadFile(URL_A, SAVE_A, onComplete, undefined, ABOUT);
    expect(onComplete).not.toHaveBeenCalled();
    // The cancel lands as the second range is asked, so a third would mean the transfer had gone
    // on.
    expect(files.ranges.length).toBeLessThanOrEqual(2);
    expect([leftovers(), files.files.has(partialPath(SAVE_A))]).toEqual([[], false]);
  });

  it('a finished download keeps the title and type it was started with', async () => {
    await downloadFile(URL_A, SAVE_A, () => undefined, undefined, ABOUT);
    // Checks the record in memory first, then what was written to the preferences, which is what a
    // restart would read.
    expect(downloadRecords.get().get(SAVE_A)).toMatchObject(ABOUT);
    // Listed for whoever was signed in (nobody here).
    expect(JSON.parse(device.preferences.data.get('download-records')!)).toEqual({
      [SAVE_A]: { ...ABOUT, owners: [''] },
    });
  });
});

describe('Wi-Fi only, on a phone', () => {
  let network: FakePhoneNetwork;
  // Runs after the outer `beforeEach`, so it replaces the network of a device that is already
  // fresh.
  beforeEach(() => {
    network = createFakePhoneNetwork('cellular');
    device.network = network;
  });

  it('on mobile data a download waits for the Wi-Fi, and starts on it', async () => {
    await setWifiOnly(true);
    const done = downloadFile(URL_A, SAVE_A, () => undefined);
    await settle();
    // No range was asked, and the reason shown is the Wi-Fi, not a missing network.
    expect([files.ranges.length, transfers.get()[0]?.waiting]).toEqual([0, 'wifi']);
    network.setKind('wifi');
    await done;
    expect(whole()).toBe(true);
    expect(told.texts).toEqual([downloadTexts.heldWifi]);
  });

  it('moving to mobile data holds the next piece; turning the switch off lets it go on', async () => {
    await setWifiOnly(true);
    network.setKind('wifi');
    onRange(2, () => network.setKind('cellular'));
    const done = downloadFile(URL_A, SAVE_A, () => undefined);
    await vi.waitFor(() => expect(transfers.get()[0]?.waiting).toBe('wifi'));
    // The second piece had already been asked when the link changed; the third is the one that
    // must not be.
    expect(starts()).toEqual([0, PIECE_BYTES]);
    // The network stays on mobile data, so the change of setting alone has to wake the waiting
    // download.
    await setWifiOnly(false);
    await done;
    expect(whole()).toBe(true);
    // Stored as text, and turning the switch off writes "false" instead of removing the key.
    expect(device.preferences.data.get('downloads-wifi-only')).toBe('false');
  });

  // `installDevice` puts the settings back to their defaults, so the switch is off here whatever
  // earlier tests did.
  it('without the switch, mobile data is used at once', async () => {
    await downloadFile(URL_A, SAVE_A, () => undefined);
    expect(whole()).toBe(true);
  });
});
