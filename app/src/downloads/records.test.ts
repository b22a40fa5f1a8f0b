/*
 * Checks who sees a saved file when two users share one device. Each step changes the stored user
 * id, runs a record function, then reads the shared record store by path. The record functions
 * read the current user id when they run, so `as` has to be awaited before them.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { writeValue } from '../storage/session';
import {
  claimDownload,
  currentOwner,
  downloadRecords,
  forgetDownload,
  listedFor,
  rememberDownload,
  resetDownloadRecords,
  sharedWithOthers,
} from './records';
import { installDevice } from './testing';

const PATH = '/storage/emulated/0/Download/ULO/BOOKS/guide.pdf';
const ABOUT = { title: 'Guide', type: 'Livre' };
const as = (user: string) => writeValue('userId', user);

beforeEach(() => {
  installDevice();
});

describe('downloads of a phone shared by two students', () => {
  it('each lists only their own files; a file both fetched stays until the last one deletes it', async () => {
    await as('7');
    await rememberDownload(PATH, ABOUT);
    await as('9');
    expect(listedFor(downloadRecords.get().get(PATH), currentOwner())).toBe(false);

    // The second asks for the same file: it is on the device already, and joins their list.
    await claimDownload(PATH, ABOUT);
    expect(listedFor(downloadRecords.get().get(PATH), '9')).toBe(true);
    expect(sharedWithOthers(downloadRecords.get().get(PATH), '9')).toBe(true);

    // The owners go from ['7', '9'] to ['7']. The record itself is dropped only when that list
    // becomes empty, which the later call made as user 7 brings about.
    await forgetDownload(PATH);
    expect(listedFor(downloadRecords.get().get(PATH), '9')).toBe(false);
    expect(listedFor(downloadRecords.get().get(PATH), '7')).toBe(true);
    await as('7');
    expect(sharedWithOthers(downloadRecords.get().get(PATH), '7')).toBe(false);
    await forgetDownload(PATH);
    expect(downloadRecords.get().has(PATH)).toBe(false);
  });

  it('files kept before there were owners, or without a record, show to everyone; the owners are kept on the device', async () => {
    expect(listedFor(undefined, '9')).toBe(true);
    expect(listedFor(ABOUT, '9')).toBe(true);
    await as('7');
    await rememberDownload(PATH, ABOUT);
    // Clears the map and the remembered load, so the next claim reads the preferences again
    // instead of reusing the finished promise.
    resetDownloadRecords();
    await claimDownload(PATH, ABOUT);
    expect(downloadRecords.get().get(PATH)?.owners).toEqual(['7']);
  });
});
