import { fileServerUrl } from '../api/host';
import type { Resource } from '../api/records/resource';

// Files, images and videos are addressed on the online server, whichever library server the user
// chose, unless the chosen one is a campus mirror (see `fileServerUrl`).

/** Separates the encoded storage path, the resource id and the user id in a read address. */
export const READ_SEPARATOR = '$-$';
/** Stands for "/" in the encoded storage path of a read address. */
export const PATH_SEPARATOR = '++';

/**
 * The start of a resource's read address: the storage path with its "/" encoded, then the
 * separator. The caller appends the resource id, the separator and the user id.
 */
export function downloadPath(filePath: string): string {
  return `${fileServerUrl()}/api/read-ress/${filePath.replaceAll('/', PATH_SEPARATOR)}${READ_SEPARATOR}`;
}

/** The piece after the last "++" of a read address, cut at its first "$-$". */
export function splitDownloadPath(url: string): string {
  const last = url.split(PATH_SEPARATOR).at(-1) ?? '';
  return last.split(READ_SEPARATOR)[0] ?? '';
}

/**
 * The address that returns a resource's file and records who read it. `userId` is the stored
 * text; a missing one is sent as the word null, as the server expects.
 */
export function readAddress(record: Pick<Resource, 'filePath' | 'id'>, userId: string | null): string {
  // A missing path or id is sent as the word null too.
  return `${downloadPath(record.filePath ?? 'null')}${record.id ?? 'null'}${READ_SEPARATOR}${String(userId)}`;
}

// The server keeps files under "public/…" and serves that folder as "/storage/…". Only a whole
// "public" path segment is that folder: a file named "publications.pdf" keeps its name.
const PUBLIC_SEGMENT = /(?<=^|\/)public(?=\/|$)/g;

/** Where an image record's picture loads from. */
export function imageAddress(filePath: string): string {
  return `${fileServerUrl()}/${filePath.replace(PUBLIC_SEGMENT, 'storage')}`;
}

/** Where a video record plays from; the storage path starts with "public", so no "/" is added. */
export function videoAddress(filePath: string): string {
  return `${fileServerUrl()}${filePath.replace(PUBLIC_SEGMENT, '/storage')}`;
}

/** Blanks as "%20" and a closing "$", as the reader and the player send their file addresses. */
export function convertToUrl(text: string): string {
  return `${text.replaceAll('  ', '%20').replaceAll(' ', '%20')}$`;
}

// Characters no file of the shared download folder may hold (its file system refuses them).
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u001f\u007f:*?"<>|]/g;
// Bidirectional controls and invisible characters: "facture\u202Efdp.exe" shows as "factureexe.pdf".
const INVISIBLE = /[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
const MAX_NAME = 200;
const FALLBACK_NAME = 'ressource';

/**
 * A name that stays inside the target folder whatever the server's path holds: only its last
 * segment, without control, invisible, direction-changing or forbidden characters, without straight apostrophes (the
 * existence check ignores them in the names it finds), and never "." or "..".
 */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).at(-1) ?? '';
  let safe = last.replace(INVISIBLE, '').replace(FORBIDDEN, '_').replaceAll("'", '').trim();
  if (/^\.*$/.test(safe)) return FALLBACK_NAME;
  const chars = Array.from(safe);
  if (chars.length > MAX_NAME) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 10 ? Array.from(safe.slice(dot)) : [];
    safe = [...chars.slice(0, MAX_NAME - extension.length), ...extension].join('');
  }
  return safe;
}

/** The name a resource's file is saved under: the last segment of its storage path, made safe. */
export function downloadedFileName(readAddr: string): string {
  return safeFileName(splitDownloadPath(readAddr));
}
