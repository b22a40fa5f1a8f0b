import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { appendFile, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';

// The files a mirror keeps: fetched from the online server the first time a student (or a rule)
// asks for them, then served from here. A transfer goes to a ".part" file, resumed by ranges
// after a cut (If-Range keeps it from splicing two versions), and only takes its place once its
// size and SHA-256 match what the online server says of the whole file.

const PARTS = '.mirror-parts';

export class OnlineUnreachable extends Error {}
export class OnlineMissing extends Error {}

export interface KeptFiles {
  /** The file's local path once it is here (fetched now if it was not). */
  ensure(relative: string): Promise<string>;
  /** Bytes of file data fetched from the online server since start. */
  readonly fetchedBytes: () => number;
}

const sha256Of = (path: string): Promise<string> =>
  new Promise((resolvePromise, reject) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolvePromise(hash.digest('base64')));
  });

/** The base64 SHA-256 of a "Repr-Digest: sha-256=:…:" header, or null. */
export function digestOf(header: string | null): string | null {
  return /sha-256=:([A-Za-z0-9+/=]+):/i.exec(header ?? '')?.[1] ?? null;
}

/** A storage path kept inside the folder: no "..", no empty or dot segments. */
function inside(storageDir: string, relative: string): string | null {
  const segments = relative.split('/');
  if (relative.includes('\0') || relative.includes('\\')) return null;
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  const target = resolve(storageDir, relative);
  return target.startsWith(resolve(storageDir) + sep) ? target : null;
}

export function keptFiles(
  storageDir: string,
  source: string,
  options: { pieceBytes?: number } = {},
): KeptFiles {
  const parts = join(storageDir, PARTS);
  mkdirSync(parts, { recursive: true });
  const running = new Map<string, Promise<string>>();
  let fetched = 0;
  const piece = options.pieceBytes ?? 8 * 2 ** 20;

  async function transfer(relative: string, target: string): Promise<string> {
    const name = createHash('sha1').update(relative).digest('hex');
    const part = join(parts, `${name}.part`);
    const tagFile = join(parts, `${name}.etag`);
    const url = `${source}/storage/${relative.split('/').map(encodeURIComponent).join('/')}`;
    let failures = 0;
    let mismatches = 0;
    for (;;) {
      const have = existsSync(part) ? statSync(part).size : 0;
      const etag = existsSync(tagFile) ? (await readFile(tagFile, 'utf8')).trim() : '';
      const headers: Record<string, string> = { 'Want-Repr-Digest': 'sha-256=1' };
      if (have > 0 && etag) {
        headers.Range = `bytes=${have}-${have + piece - 1}`;
        headers['If-Range'] = etag;
      } else headers.Range = `bytes=0-${piece - 1}`;
      let response: Response;
      try {
        response = await fetch(url, { headers, signal: AbortSignal.timeout(120_000) });
      } catch (error) {
        // A cut in the middle: the part is kept and the transfer resumes from its last byte.
        if (++failures <= 3) {
          await new Promise((r) => setTimeout(r, 250 * failures));
          continue;
        }
        throw new OnlineUnreachable(String(error));
      }
      if (response.status === 404 || response.status === 410) throw new OnlineMissing(relative);
      if (response.status === 416) {
        // The part is already whole (or stale): start again from nothing.
        rmSync(part, { force: true });
        continue;
      }
      if (response.status !== 200 && response.status !== 206) {
        throw new OnlineUnreachable(`le serveur en ligne a répondu ${response.status}`);
      }
      let bytes: Buffer;
      try {
        bytes = Buffer.from(await response.arrayBuffer());
      } catch (error) {
        if (++failures <= 3) continue;
        throw new OnlineUnreachable(String(error));
      }
      failures = 0;
      fetched += bytes.length;
      const newTag = response.headers.get('etag') ?? '';
      const restarted =
        response.status === 200 || !response.headers.get('content-range')?.startsWith(`bytes ${have}-`);
      if (restarted) await writeFile(part, bytes);
      else await appendFile(part, bytes);
      if (newTag) await writeFile(tagFile, newTag);
      const total =
        response.status === 200
          ? bytes.length
          : Number(/\/(\d+)$/.exec(response.headers.get('content-range') ?? '')?.[1] ?? NaN);
      const size = (await stat(part)).size;
      if (!Number.isFinite(total)) throw new OnlineUnreachable('taille du fichier inconnue');
      if (size < total) continue;
      const expected = digestOf(response.headers.get('repr-digest'));
      if (size !== total || (expected && (await sha256Of(part)) !== expected)) {
        // A copy that does not match is never served: it is fetched again from the start.
        rmSync(part, { force: true });
        rmSync(tagFile, { force: true });
        if (++mismatches <= 1) continue;
        throw new OnlineUnreachable('le fichier reçu ne correspond pas à celui du serveur en ligne');
      }
      mkdirSync(dirname(target), { recursive: true });
      renameSync(part, target);
      rmSync(tagFile, { force: true });
      return target;
    }
  }

  return {
    fetchedBytes: () => fetched,
    ensure(raw) {
      const relative = raw.replace(/\$+$/, '');
      const target = inside(storageDir, relative) ?? inside(storageDir, raw);
      if (!target) return Promise.reject(new OnlineMissing(raw));
      if (existsSync(target)) return Promise.resolve(target);
      let pending = running.get(relative);
      if (!pending) {
        pending = transfer(relative, target).finally(() => running.delete(relative));
        running.set(relative, pending);
      }
      return pending;
    },
  };
}

/** The number and total size of the files kept in a storage folder. */
export function keptFileTotals(storageDir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === PARTS) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) {
        files++;
        bytes += statSync(path).size;
      }
    }
  };
  walk(storageDir);
  return { files, bytes };
}
