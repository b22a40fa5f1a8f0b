/*
 * Supplies the Android checks with their view of the project: text, listings and hashes come from
 * disk on demand, while the template's picture hashes are computed once, up front. Missing files
 * and folders give undefined or empty results instead of errors, leaving the checks to decide what
 * absence means.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';

import type { AndroidProject } from './android';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** SHA-256 of the PNG files inside a .tar.gz (Capacitor ships its Android template as one). */
export function picturesOfTarball(file: string): Set<string> {
  const tar = gunzipSync(readFileSync(file));
  const found = new Set<string>();
  // A tar archive is a series of 512-byte headers, each followed by its file's data.
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    // An empty name marks the zero-filled blocks that end the archive.
    if (name === '') break;
    // Tar stores sizes as octal text: "1274" means 700 bytes.
    const size = parseInt(header.subarray(124, 136).toString('utf8').replace(/\0.*$/s, '').trim() || '0', 8);
    const start = at + 512;
    if (name.endsWith('.png')) found.add(sha256(tar.subarray(start, start + size)));
    // Data is padded to whole blocks, so 700 bytes take 1024.
    at = start + Math.ceil(size / 512) * 512;
  }
  return found;
}

/** The Android project of the app folder, read from disk. */
export function androidProjectAt(appDir: string, templateTarball: string): AndroidProject {
  const at = (path: string) => join(appDir, path);
  const walk = (folder: string): string[] =>
    existsSync(folder)
      ? readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
          entry.isDirectory() ? walk(join(folder, entry.name)) : [relative(appDir, join(folder, entry.name))],
        )
      : [];
  return {
    text: (path) => (existsSync(at(path)) ? readFileSync(at(path), 'utf8') : undefined),
    list: (folder) => walk(at(folder)),
    hash: (path) => (existsSync(at(path)) ? sha256(readFileSync(at(path))) : undefined),
    templatePictures: existsSync(templateTarball) ? picturesOfTarball(templateTarball) : new Set(),
  };
}
