/*
 * Checks the download folder tree and the lookup of already saved files on a fake device,
 * recreated for each test. Setup functions are judged by the folders they leave behind and by
 * resolving even when storage is refused, the lookup by a plain true or false.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { FakePlatform } from '../platform/fake';
import { checkIfFileExistTobeDownload, createSubFolder, getPermission } from './folders';
import { BOOKS, installDevice, ROOT } from './testing';

let device: FakePlatform;
beforeEach(() => {
  device = installDevice();
});

describe('folder tree', () => {
  it('getPermission asks for the permission and makes "ULO" with its parents', async () => {
    await getPermission();
    expect(device.files.permissionRequests).toBe(1);
    expect([...device.files.dirs]).toEqual(expect.arrayContaining([ROOT, `${ROOT}/ULO`]));
  });

  it('createSubFolder makes the five sub-folders and keeps what is there', async () => {
    // Written beforehand to show that making the folders does not empty one that already exists.
    await device.files.writeFile(`${BOOKS}/a.pdf`, new Uint8Array([1]));
    await createSubFolder();
    for (const name of ['BOOKS', 'AUTRES', 'VIDEOS', 'AUDIOS', 'IMAGES']) {
      expect(device.files.dirs.has(`${ROOT}/ULO/${name}`)).toBe(true);
    }
    expect(device.files.files.has(`${BOOKS}/a.pdf`)).toBe(true);
  });

  it('a refused storage shows nothing and makes nothing', async () => {
    device.files.readOnlyRoot = ROOT;
    // A refusal must resolve rather than reject, so callers can await these without a catch.
    await expect(getPermission()).resolves.toBeUndefined();
    await expect(createSubFolder()).resolves.toBeUndefined();
    expect(device.files.dirs.has(`${ROOT}/ULO`)).toBe(false);
  });
});

describe('checkIfFileExistTobeDownload', () => {
  beforeEach(async () => {
    await device.files.writeFile(`${BOOKS}/l'Atlas.pdf`, new Uint8Array([1]));
    await device.files.mkdir(`${BOOKS}/dossier.pdf`);
  });

  it.each([
    ['latlas.pdf', true],
    ['LATLAS.PDF', true],
    // The apostrophe is dropped from the names found, not from the name asked for.
    ["l'atlas.pdf", false],
    ['atlas.pdf', false],
    // Folders are not files.
    ['dossier.pdf', false],
  ])('%s → %s', async (name, found) => {
    // The stored "l'Atlas.pdf" is compared as "latlas.pdf", whatever the case. Names from
    // safeFileName already lack straight apostrophes, so they can match.
    expect(await checkIfFileExistTobeDownload(name, BOOKS)).toBe(found);
  });

  it('a folder that cannot be listed holds nothing', async () => {
    expect(await checkIfFileExistTobeDownload('a.pdf', `${ROOT}/ailleurs`)).toBe(false);
  });
});
