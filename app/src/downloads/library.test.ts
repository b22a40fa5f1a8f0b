/*
 * Checks the list of saved files against a fake device, and the French texts for sizes and space.
 * Files are written by path, then read back through the same service that the listing uses.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { FakePlatform } from '../platform/fake';
import { listDownloads, sizeText, spaceText } from './library';
import { BOOKS, installDevice, ROOT } from './testing';

let device: FakePlatform;
beforeEach(() => {
  device = installDevice();
});

const write = (path: string, size: number) => device.files.writeFile(path, new Uint8Array(size));

describe('listDownloads', () => {
  it('lists the finished files of every download folder with their kind and size', async () => {
    await write(`${BOOKS}/cours.pdf`, 2048);
    await write(`${ROOT}/ULO/VIDEOS/clip.mp4`, 10);
    await write(`${BOOKS}/moitie.pdf.part`, 5);
    await write(`${BOOKS}/gros.pdf.pieces/000000000000000`, 5);
    const files = await listDownloads(device.files);
    // BOOKS is scanned before VIDEOS, so clip.mp4 comes first only through the final sort, by date
    // and then by name.
    expect(files.map(({ name, type, size }) => ({ name, type, size }))).toEqual([
      { name: 'clip.mp4', type: 'Vidéo', size: 10 },
      { name: 'cours.pdf', type: 'Document', size: 2048 },
    ]);
  });

  it('is empty when nothing was downloaded', async () => {
    expect(await listDownloads(device.files)).toEqual([]);
  });
});

describe('size texts', () => {
  // 1536 * 1024 bytes is past the 1024 * 1024 limit where Ko gives way to Mo, and French
  // formatting writes 1.5 with a comma.
  it.each([
    [12, '12 octets'],
    [2048, '2 Ko'],
    [1536 * 1024, '1,5 Mo'],
  ])('%i → %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it('says the free space when the device tells it', () => {
    expect(spaceText(2048, 1024 * 1024)).toBe('Espace utilisé : 2 Ko — libre : 1 Mo');
    expect(spaceText(2048, null)).toBe('Espace utilisé : 2 Ko');
  });
});
