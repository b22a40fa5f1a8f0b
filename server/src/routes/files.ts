import { createHash } from 'node:crypto';
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { basename, extname, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context.js';
import type { Db } from '../db.js';
import { fieldsOf, HttpError, notFound } from '../http.js';
import { recordAccess } from '../repositories/files.js';
import { userExists } from '../repositories/users.js';

const CONTENT_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.epub': 'application/epub+zip',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

const badPath = (): HttpError => new HttpError(400, 'Chemin de fichier invalide.');

/**
 * The file that a storage path names, inside the storage folder and nowhere else: "..", ".",
 * empty segments (absolute paths), backslashes and NUL are refused, and so is a symbolic link that
 * leads outside. A trailing "$" (added by the app to the addresses it plays) is dropped when the
 * name with it does not exist.
 */
export function storageFile(
  storageDir: string,
  relative: string,
): { path: string; size: number; mtime: Date } {
  if (relative.includes('\0') || relative.includes('\\')) throw badPath();
  const segments = relative.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) throw badPath();
  const root = realpathSync(storageDir);
  const candidates = relative.endsWith('$') ? [relative, relative.replace(/\$+$/, '')] : [relative];
  for (const candidate of candidates) {
    const target = resolve(root, candidate);
    if (!target.startsWith(root + sep)) throw badPath();
    let real: string;
    try {
      real = realpathSync(target);
    } catch {
      continue;
    }
    if (!real.startsWith(root + sep)) throw badPath();
    const stats = statSync(real);
    if (stats.isFile()) return { path: real, size: stats.size, mtime: stats.mtime };
  }
  throw notFound('Fichier introuvable.');
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** One "bytes=" range of a Range header; null means "send the whole file". */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null; // several ranges or another unit: the whole file
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

type StoredFile = { path: string; size: number; mtime: Date };

/** Strong validator of a stored file: any change of size or modification time changes it. */
export const fileEtag = (file: StoredFile): string =>
  `"${file.size.toString(36)}-${Math.floor(file.mtime.getTime()).toString(36)}"`;

const seconds = (date: Date): number => Math.floor(date.getTime() / 1000);

/** True when the client's copy is still the file: a 304 answers it without the bytes. */
function clientCopyIsCurrent(request: FastifyRequest, file: StoredFile): boolean {
  const noneMatch = request.headers['if-none-match'];
  if (noneMatch !== undefined) {
    const tag = fileEtag(file);
    return noneMatch
      .split(',')
      .map((value) => value.trim().replace(/^W\//, ''))
      .some((value) => value === '*' || value === tag);
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && seconds(file.mtime) <= Math.floor(since / 1000);
}

/**
 * A resumed download names the copy it started with; when the file changed since, the range would
 * splice two versions together, so the whole file is sent instead.
 */
function rangeStillApplies(request: FastifyRequest, file: StoredFile): boolean {
  const ifRange: unknown = request.headers['if-range'];
  if (typeof ifRange !== 'string') return true;
  const value = ifRange.trim();
  if (value.startsWith('"')) return value === fileEtag(file);
  const date = Date.parse(value);
  return !Number.isNaN(date) && seconds(file.mtime) === Math.floor(date / 1000);
}

// A copy of the library (a campus mirror) checks the files it keeps against the digest of the
// whole file (RFC 9530), which is computed only when asked for, once per version of the file.
const DIGESTS_KEPT = 1000;
const digests = new Map<string, Promise<string>>();

function reprDigest(file: StoredFile): Promise<string> {
  const key = `${file.path}\n${fileEtag(file)}`;
  let digest = digests.get(key);
  if (!digest) {
    digest = new Promise<string>((resolve, reject) => {
      const hash = createHash('sha256');
      createReadStream(file.path)
        .on('data', (chunk) => hash.update(chunk))
        .on('error', reject)
        .on('end', () => resolve(`sha-256=:${hash.digest('base64')}:`));
    });
    digests.set(key, digest);
    digest.catch(() => digests.delete(key));
    if (digests.size > DIGESTS_KEPT) digests.delete(digests.keys().next().value!);
  }
  return digest;
}

const wantsDigest = (request: FastifyRequest): boolean =>
  /\bsha-256\b/i.test(String(request.headers['want-repr-digest'] ?? ''));

async function sendFile(request: FastifyRequest, reply: FastifyReply, file: StoredFile) {
  if (wantsDigest(request)) reply.header('Repr-Digest', await reprDigest(file));
  const type = CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
  const name = basename(file.path);
  void reply
    .header('ETag', fileEtag(file))
    .header('Accept-Ranges', 'bytes')
    .header('Content-Type', type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Last-Modified', file.mtime.toUTCString())
    .header('Cache-Control', 'public, max-age=3600')
    .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(name)}`);
  if (clientCopyIsCurrent(request, file)) return reply.code(304).send();
  const range = rangeStillApplies(request, file) ? parseRange(request.headers.range, file.size) : null;
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${file.size}`)
      .type('application/json; charset=utf-8')
      .send({ message: 'Plage demandée non satisfiable.' });
  }
  if (range) {
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${file.size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(createReadStream(file.path, { start: range.start, end: range.end }));
  }
  return reply.code(200).header('Content-Length', file.size).send(createReadStream(file.path));
}

export const wildcard = (params: unknown): string => {
  const value = fieldsOf(params)['*'];
  return typeof value === 'string' ? value : '';
};

/** "public/livres/a.pdf" → "livres/a.pdf": the "public" prefix names the storage folder itself. */
export const withoutPublic = (path: string): string => path.replace(/^public\//, '');

// Files keep their own validators and are sent as stored.
const FILE_ROUTE = { compress: false } as const;

/** The user id written in a read address, kept only when it names an existing user. */
function declaredUser(db: Db, part: string | undefined): number | null {
  const text = (part ?? '').replace(/\$+$/, '');
  if (!/^\d{1,15}$/.test(text)) return null;
  return userExists(db, Number(text)) ? Number(text) : null;
}

/** The parts of a read address: "<path with / as ++>$-$<resource id>$-$<user id>". */
export function readAddress(raw: string): { relative: string; resourcePart?: string; userPart?: string } {
  const [encodedPath = '', resourcePart, userPart] = raw.split('$-$');
  return { relative: withoutPublic(encodedPath.split('++').join('/')), resourcePart, userPart };
}

export function fileRoutes(app: FastifyInstance, { db, storageDir, tokens }: Context): void {
  // "<path with / as ++>$-$<resource id>$-$<user id>"; the ids say who read what.
  app.get('/api/read-ress/*', FILE_ROUTE, (request, reply) => {
    const { relative, resourcePart, userPart } = readAddress(wildcard(request.params));
    const file = storageFile(storageDir, relative);
    const range = parseRange(request.headers.range, file.size);
    if (request.method === 'GET' && (range === null || (typeof range === 'object' && range.start === 0))) {
      recordAccess(db, {
        resourcePart,
        reader: tokens.userOf(request)?.id ?? declaredUser(db, userPart),
        relative,
      });
    }
    return sendFile(request, reply, file);
  });

  app.get('/storage/*', FILE_ROUTE, (request, reply) => {
    const raw = wildcard(request.params);
    return sendFile(request, reply, storageFile(storageDir, raw));
  });
}
