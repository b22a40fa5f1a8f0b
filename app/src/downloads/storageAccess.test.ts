/*
 * Follows the first request for the books folder through the storage question, using a fake device
 * whose access state and answer each test sets. The order is what matters: opening asks nothing,
 * the explanation comes before the system's question, and the answer then holds for later
 * downloads. A refusal changes the folder and produces one notice.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { FakePlatform } from '../platform/fake';
import { booksFolder, getPermission } from './folders';
import { savedInAppFolder, storageExplanationNeeded } from './storageAccess';
import { BOOKS, installDevice, recordNotices } from './testing';

let device: FakePlatform;
let log: string[];
beforeEach(() => {
  device = installDevice();
  log = [];
});

/**
 * Logs how many questions had been asked when the explanation was emitted, so a 0 in the log
 * proves the explanation came first. Returns the function that removes the listener, which the
 * test must call because the event outlives it.
 */
const explainThenAnswer = () =>
  storageExplanationNeeded.on(() => {
    log.push(`explained, asked ${device.files.permissionRequests}`);
  });

describe('storage access on Android 11 and 12', () => {
  it('asks nothing when the dashboard opens; asks at the first download, after the explanation', async () => {
    device.files.access = 'ask';
    const stop = explainThenAnswer();
    await getPermission();
    expect(device.files.permissionRequests).toBe(0);

    // Two overlapping downloads must share one explanation and one question, and both get the
    // shared folder.
    expect(await Promise.all([booksFolder(), booksFolder()])).toEqual([BOOKS, BOOKS]);
    expect(log).toEqual(['explained, asked 0']);
    expect(device.files.permissionRequests).toBe(1);
    // The shared wait is over by now, so this call checks the access state again and must find it
    // settled.
    expect(await booksFolder()).toBe(BOOKS);
    expect(device.files.permissionRequests).toBe(1);
    stop();
  });

  it('refused: downloads go to the app’s own folder, and the user is told where', async () => {
    device.files.access = 'ask';
    device.files.grantsAccess = false;
    const notices = recordNotices();
    const folder = `${device.files.privateRoot}/ULO/BOOKS`;
    expect(await booksFolder()).toBe(folder);
    // One exact notice, naming the folder that was really returned.
    expect(notices.texts).toEqual([savedInAppFolder(folder)]);
    notices.stop();
    // Asked once: later downloads go there without asking again.
    expect(await booksFolder()).toBe(folder);
    expect(device.files.permissionRequests).toBe(1);
  });

  it('elsewhere, nothing is asked at the download', async () => {
    // The access state is left as the fake has it; the listener is there only to show that no
    // explanation is emitted.
    const stop = explainThenAnswer();
    expect(await booksFolder()).toBe(BOOKS);
    expect([log, device.files.permissionRequests]).toEqual([[], 0]);
    stop();
  });
});
