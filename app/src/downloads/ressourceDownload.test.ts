/*
 * Runs the download card's action against a fake device and checks what comes out of it: the saved
 * file, the notification, the notice and the states sent to the card. Answers are registered by
 * full address, and an address without one makes the download fail. The hooks at the top serve
 * every test here, so each starts with a new device, user 7, an empty state list and a new notice
 * recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resource } from '../api/records/resource';
import { onlineServerUrl } from '../config';
import type { FakePlatform } from '../platform/fake';
import { withRanges } from '../platform/files/fake';
import { writeValue } from '../storage/session';
import { downloadFinished } from './downloadEvents';
import { DOWNLOAD_FAILED } from './downloadFile';
import type { DownloadCardState } from './ressourceDownload';
import { ALREADY_DOWNLOADED, downloadCardLabel, downloadRessource, progressText } from './ressourceDownload';
import { PIECE_BYTES } from './resumable';
import { BOOKS, gateDownloads, installDevice, recordNotices, settle } from './testing';

const RECORD = resource({ id: 42, filePath: 'public/livres/a.pdf', format: 'pdf' });
/**
 * The trailing 7 is the user id written in `beforeEach` and 42 is the record's id; change either
 * one alone and no answer matches this address.
 */
const URL_A = `${onlineServerUrl}/api/read-ress/public++livres++a.pdf$-$42$-$7`;
const SAVED = `${BOOKS}/a.pdf`;

let device: FakePlatform;
let states: DownloadCardState['kind'][];
let told: ReturnType<typeof recordNotices>;
// The card's states, progress updates aside.
const onState = (s: DownloadCardState) => {
  if (states.at(-1) !== s.kind) states.push(s.kind);
};

beforeEach(async () => {
  device = installDevice();
  await writeValue('userId', '7');
  states = [];
  told = recordNotices();
});
afterEach(() => told.stop());

describe('the download action', () => {
  it('on 200: saves a.pdf in ULO/BOOKS, notifies, and offers to open it', async () => {
    device.files.responses.set(URL_A, { status: 200, body: '%PDF' });
    const finished = vi.fn();
    const stop = downloadFinished.on(finished);
    await downloadRessource(RECORD, onState);
    stop();

    expect(device.files.text(SAVED)).toBe('%PDF');
    // Raised once the permission has been asked for (the first finished download asks).
    await vi.waitFor(() =>
      expect(device.notifications.shown).toEqual([
        expect.objectContaining({
          id: 2,
          title: 'Téléchargement',
          body: 'Félicitation, un nouveau fichier a été téléchargé',
        }),
      ]),
    );
    expect(finished).toHaveBeenCalledExactlyOnceWith({ path: SAVED });
    expect(states).toEqual(['waiting', 'idle']);
  });

  it('a second tap finds the file: the warning, nothing downloaded, idle again', async () => {
    device.files.responses.set(URL_A, { status: 200, body: '%PDF' });
    await downloadRessource(RECORD, onState);
    // With the answer gone, a second request would fail and show `DOWNLOAD_FAILED`, so the notice
    // below can only come from the check on the file's name.
    device.files.responses.delete(URL_A);
    states = [];
    await downloadRessource(RECORD, onState);
    expect(told.texts.at(-1)).toBe(ALREADY_DOWNLOADED);
    expect(device.notifications.shown).toHaveLength(1);
    expect(states).toEqual(['waiting', 'idle']);
  });

  it('a 404 answer is saved silently, and the next tap finds it', async () => {
    device.files.responses.set(URL_A, { status: 404, body: '{"message":"Fichier introuvable."}' });
    await downloadRessource(RECORD, onState);
    // The body is saved whatever the status; the status callback returns early when it is not 200,
    // hence no notification. The next tap looks for the name, not the content.
    expect(device.files.files.has(SAVED)).toBe(true);
    expect(device.notifications.shown).toEqual([]);
    expect(told.texts).toEqual([]);
    await downloadRessource(RECORD, onState);
    expect(told.texts.at(-1)).toBe(ALREADY_DOWNLOADED);
  });

  it('a failure shows the failure message, leaves no file and ends idle', async () => {
    await downloadRessource(RECORD, onState);
    expect(told.texts.at(-1)).toBe(DOWNLOAD_FAILED);
    expect([...device.files.files.keys()]).toEqual([]);
    expect(states).toEqual(['waiting', 'idle']);
  });

  it('taps while the file downloads follow it: one request, one notification, every card idle after', async () => {
    const gate = gateDownloads(device);
    device.files.responses.set(URL_A, { status: 200, body: '%PDF' });
    const second: DownloadCardState[] = [];
    const a = downloadRessource(RECORD, onState);
    // Starts in the same tick as `a`, so both can pass the first `isDownloading` check before
    // either has begun; the check repeated after the folder read makes the later one follow.
    const b = downloadRessource(RECORD, (s) => second.push(s));
    await settle();
    const c = downloadRessource(RECORD, () => undefined);
    await settle();
    gate.progress({ received: 1, total: 4 });
    expect(second.at(-1)).toEqual({ kind: 'waiting', progress: { received: 1, total: 4 } });
    gate.release();
    await Promise.all([a, b, c]);
    expect(gate.requests).toEqual([URL_A]);
    expect(device.notifications.shown).toHaveLength(1);
    expect(states.at(-1)).toBe('idle');
    expect(second.at(-1)).toEqual({ kind: 'idle' });
  });
});

describe('progressText', () => {
  // The share is rounded down: 199 of 200 is 99.5 and shows 99 %, so 100 % waits for the last
  // byte.
  it.each([
    [null, ''],
    [{ received: 0, total: 200 }, '0 %'],
    [{ received: 199, total: 200 }, '99 %'],
    [{ received: 200, total: 200 }, '100 %'],
    [{ received: 2_500_000, total: null }, '2.50 Mb'],
  ])('%j → %j', (progress, text) => expect(progressText(progress)).toBe(text));
});

describe('the download card label', () => {
  it('EN ATTENTE before the bytes and while held, EN COURS while they flow', async () => {
    const files = withRanges(device.files);
    const body = new Uint8Array(PIECE_BYTES * 2 + 10);
    files.responses.set(URL_A, { status: 200, body });
    // The first piece has already brought 262144 of 524298 bytes when the second request fails, so
    // the label goes back to EN ATTENTE because `held` is set, not because nothing was received.
    files.failing.add(2);
    const labels: string[] = [];
    await downloadRessource(RECORD, (s) => {
      const { label } = downloadCardLabel(s);
      if (labels.at(-1) !== label) labels.push(label);
    });
    expect(labels).toEqual(['EN ATTENTE...', 'EN COURS...', 'EN ATTENTE...', 'EN COURS...', 'TELECHARGER']);
  });
});
