/*
 * Pins the exact strings that the address helpers make from a record's storage path, and the file
 * names derived from them. A read address is built and then taken apart again, so the builder, the
 * splitter and the naming are tested on one and the same string. The helpers are pure text
 * functions: no server is contacted, and the expected addresses start from the configured base.
 */
import { describe, expect, it } from 'vitest';

import { resource } from '../api/records/resource';
import { onlineServerUrl } from '../config';
import {
  convertToUrl,
  downloadedFileName,
  imageAddress,
  readAddress,
  safeFileName,
  splitDownloadPath,
  videoAddress,
} from './addresses';

const base = onlineServerUrl;

describe('read address and downloaded file name', () => {
  // For the first row, the text after the last "++" is "a.pdf$-$42$-$7", and cutting it at the
  // first "$-$" leaves "a.pdf". The piece is raw, while the saved name is made safe: the
  // apostrophe goes, and ".." becomes "ressource".
  it.each([
    // filePath, id, user id, read address after the base, split piece, saved name
    ['public/livres/a.pdf', 42, '7', '/api/read-ress/public++livres++a.pdf$-$42$-$7', 'a.pdf', 'a.pdf'],
    [
      'docs/2023/Guide.pdf',
      7,
      '15',
      '/api/read-ress/docs++2023++Guide.pdf$-$7$-$15',
      'Guide.pdf',
      'Guide.pdf',
    ],
    // No "/": nothing to split on, so the piece is the whole address up to "$-$"; the saved
    // name keeps only its last segment.
    ['a.pdf', 3, '7', '/api/read-ress/a.pdf$-$3$-$7', `${base}/api/read-ress/a.pdf`, 'a.pdf'],
    ['public/livres/a.pdf', 42, null, '/api/read-ress/public++livres++a.pdf$-$42$-$null', 'a.pdf', 'a.pdf'],
    [undefined, undefined, '7', '/api/read-ress/null$-$null$-$7', `${base}/api/read-ress/null`, 'null'],
    [
      "public/livres/l'atlas.pdf",
      5,
      '7',
      "/api/read-ress/public++livres++l'atlas.pdf$-$5$-$7",
      "l'atlas.pdf",
      'latlas.pdf',
    ],
    ['public/livres/..', 5, '7', '/api/read-ress/public++livres++..$-$5$-$7', '..', 'ressource'],
  ])('filePath %j, id %j, user %j', (filePath, id, userId, address, piece, saved) => {
    // An undefined value leaves its key out altogether, so the record is tested with the field
    // absent.
    const record = { ...(filePath === undefined ? {} : { filePath }), ...(id === undefined ? {} : { id }) };
    const url = readAddress(resource(record), userId);
    expect(url).toBe(base + address);
    expect(splitDownloadPath(url)).toBe(piece);
    expect(downloadedFileName(url)).toBe(saved);
  });
});

describe('image and video addresses', () => {
  // For "public" paths both columns agree, but the slash after the base has two origins:
  // `imageAddress` adds it, while `videoAddress` gets it from the "/storage" replacement.
  it.each([
    ['public/images/p.png', '/storage/images/p.png', '/storage/images/p.png'],
    ['public/videos/clip.mp4', '/storage/videos/clip.mp4', '/storage/videos/clip.mp4'],
    // Only the "public" folder is renamed, not a file or folder whose name contains the word.
    [
      'public/publications/publicite.mp4',
      '/storage/publications/publicite.mp4',
      '/storage/publications/publicite.mp4',
    ],
    ['images/p.png', '/images/p.png', 'images/p.png'],
  ])('%s', (filePath, image, video) => {
    expect(imageAddress(filePath)).toBe(base + image);
    expect(videoAddress(filePath)).toBe(base + video);
  });
});

describe('convertToUrl', () => {
  // Pairs of blanks are replaced before single ones, so three blanks give one "%20" for the pair
  // and one for the rest.
  it.each([
    ['http://h/a.pdf', 'http://h/a.pdf$'],
    ['http://h/mon livre.pdf', 'http://h/mon%20livre.pdf$'],
    // Two blanks in a row become a single "%20".
    ['a  b c', 'a%20b%20c$'],
    ['a   b', 'a%20%20b$'],
  ])('%j → %j', (text, url) => expect(convertToUrl(text)).toBe(url));
});

describe('safeFileName keeps a saved file inside its folder', () => {
  // Both kinds of slash end a folder. Forbidden characters become one "_" each, seven in the
  // "what" row, whereas invisible ones vanish; a name with nothing left, or only dots, becomes
  // "ressource".
  it.each([
    ['Guide.pdf', 'Guide.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\x.pdf', 'x.pdf'],
    ['.', 'ressource'],
    ['', 'ressource'],
    ['a\u0000b\nc.pdf', 'a_b_c.pdf'],
    ['what?*:<>|".pdf', 'what_______.pdf'],
    ['  spaced .pdf ', 'spaced .pdf'],
    ['facture\u202Efdp.exe', 'facturefdp.exe'],
    ['\u2067rapport\u2069\u200e.pdf', 'rapport.pdf'],
    ['guide\u200b\u200d\ufeff.pdf', 'guide.pdf'],
    ['\u200f', 'ressource'],
    ['Économie.pdf', 'Économie.pdf'],
  ])('%j → %j', (name, safe) => expect(safeFileName(name)).toBe(safe));

  it('shortens an overlong name and keeps its extension', () => {
    // The name has 304 characters; 196 of the "é" and the 4 of ".pdf" make up the limit of 200.
    const safe = safeFileName(`${'é'.repeat(300)}.pdf`);
    expect(Array.from(safe)).toHaveLength(200);
    expect(safe.endsWith('é.pdf')).toBe(true);
  });
});
