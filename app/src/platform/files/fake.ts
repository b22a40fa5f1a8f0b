/*
 * Keeps a file system in memory: a map of contents and a set of folders, both keyed by absolute
 * path and open to tests through the returned object. Writes, renames and downloads end in one
 * helper that checks the path, adds missing parent folders and stores a copy. Downloads take their
 * answer from `responses`, which a test fills beforehand. `withRanges` extends such a fake with
 * range requests over the same `responses`, and picks which of them fail by their running number.
 */
import type { DownloadProgress, FilesService } from './index';
import { RangeCut, ServerFailure } from './index';

/**
 * A string `body` is served as its UTF-8 bytes, an absent one as zero bytes.
 */
export interface FakeResponse {
  status: number;
  body?: Uint8Array | string;
}

export interface FakeFiles extends FilesService {
  /** File contents by absolute path. */
  readonly files: Map<string, Uint8Array>;
  /** Folders by absolute path ("/" always exists). */
  readonly dirs: Set<string>;
  /** What download() answers for each address; an Error is a network failure, a missing address too. */
  readonly responses: Map<string, FakeResponse | Error>;
  /** Every openWithApp call. */
  readonly opened: { path: string; mimeType: string }[];
  /**
   * Counts `askStorageAccess` and `requestStoragePermission` together.
   */
  permissionRequests: number;
  /** When set, writes under this folder fail (a refused storage permission). */
  readOnlyRoot: string | null;
  /** Android 11–12's question about the shared folder: null where it never arises. */
  access: 'ask' | 'public' | 'private' | null;
  /** What the user answers when asked (Android 11–12). */
  grantsAccess: boolean;
  /** The app's own folder, where downloads go once the shared one was refused. */
  readonly privateRoot: string;
  /** Convenience: the text of a file. */
  text(path: string): string | undefined;
}

/**
 * '/a/b' gives '/a'; for '/a' the slice is empty, so '/' stands in.
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
/**
 * Strips trailing slashes so that '/a/' and '/a' are one key; the length check keeps '/' itself
 * from becoming empty.
 */
const normal = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);

export function createFakeFiles(
  roots: { download?: string; documents?: string; support?: string } = {},
): FakeFiles {
  const download = roots.download ?? '/storage/emulated/0/Download';
  const documents = roots.documents ?? '/data/documents';
  const support = roots.support ?? '/data/support';

  const mkdirs = (path: string) => {
    // Climbs from the deepest folder and stops at the first one already known: for '/a/b/c' with
    // only '/' known it adds '/a/b/c', '/a/b' and '/a'.
    for (let p = normal(path); p !== '/' && !fake.dirs.has(p); p = parentOf(p)) {
      if (fake.files.has(p)) throw new Error(`${p} is a file`);
      fake.dirs.add(p);
    }
  };
  const checkWritable = (path: string) => {
    const root = fake.readOnlyRoot;
    // The added slash keeps siblings out: with the root '/a/b', '/a/b/c' is refused and '/a/bc' is
    // not.
    if (root !== null && (path === root || path.startsWith(root + '/')))
      throw new Error(`Permission denied: ${path}`);
  };
  // Expects a path already passed through `normal`. The permission check comes first, so a refused
  // write changes neither files nor folders.
  const write = (path: string, data: Uint8Array) => {
    checkWritable(path);
    if (fake.dirs.has(path)) throw new Error(`${path} is a folder`);
    mkdirs(parentOf(path));
    // Stored as a copy, so a caller that reuses its array does not change the file.
    fake.files.set(path, data.slice());
  };

  // The methods read their state from `fake` at each call, so a test may set `access` or
  // `readOnlyRoot` at any moment. The shared download folder is not among the starting folders:
  // listing it rejects until something creates it.
  const fake: FakeFiles = {
    files: new Map(),
    dirs: new Set(['/', documents, support]),
    responses: new Map(),
    opened: [],
    permissionRequests: 0,
    readOnlyRoot: null,
    access: null,
    grantsAccess: true,
    privateRoot: '/storage/emulated/0/Android/data/cd.selvorandia.ulo/files',
    text: (path) => {
      const bytes = fake.files.get(path);
      return bytes && new TextDecoder().decode(bytes);
    },
    downloadRoot: () => Promise.resolve(fake.access === 'private' ? fake.privateRoot : download),
    storageAccess: () => Promise.resolve(fake.access ?? 'public'),
    askStorageAccess() {
      fake.permissionRequests++;
      // Only 'ask' turns into the user's answer; an earlier answer stands. With null nothing
      // changes and the result is true.
      if (fake.access === 'ask') fake.access = fake.grantsAccess ? 'public' : 'private';
      return Promise.resolve(fake.access !== 'private');
    },
    documentsDir: () => Promise.resolve(documents),
    supportDir: () => Promise.resolve(support),
    requestStoragePermission() {
      fake.permissionRequests++;
      return Promise.resolve();
    },
    exists: (path) => Promise.resolve(fake.files.has(normal(path)) || fake.dirs.has(normal(path))),
    mkdir(path) {
      // An error thrown inside the executor becomes a rejection, as callers of an asynchronous
      // service expect, instead of a synchronous throw.
      return new Promise<void>((resolve) => {
        checkWritable(normal(path));
        mkdirs(path);
        resolve();
      });
    },
    listFiles(dir) {
      const d = normal(dir);
      if (!fake.dirs.has(d)) return Promise.reject(new Error(`No folder ${d}`));
      // The root already ends in a slash; '//' would match no file. In '/a', '/a/x.txt' is listed
      // as 'x.txt' and '/a/b/y.txt' is left out.
      const prefix = d === '/' ? '/' : d + '/';
      const names = [...fake.files.keys()]
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map((p) => p.slice(prefix.length));
      return Promise.resolve(names);
    },
    readFile(path) {
      const bytes = fake.files.get(normal(path));
      return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new Error(`No file ${path}`));
    },
    writeFile: (path, data) => new Promise<void>((resolve) => resolve(write(normal(path), data))),
    rename(from, to) {
      return new Promise<void>((resolve) => {
        const bytes = fake.files.get(normal(from));
        if (!bytes) throw new Error(`No file ${from}`);
        // Replaces an existing target file. The old key is deleted only when the paths differ, or
        // renaming a file to itself would lose it.
        write(normal(to), bytes);
        if (normal(from) !== normal(to)) fake.files.delete(normal(from));
        resolve();
      });
    },
    remove(path) {
      return new Promise<void>((resolve) => {
        const p = normal(path);
        // A file is tried first; otherwise the folder goes with everything below it. Matching on
        // `p + '/'` keeps '/ab' when '/a' is removed.
        if (fake.files.delete(p)) return resolve();
        if (!fake.dirs.has(p)) throw new Error(`No file ${path}`);
        for (const key of [...fake.files.keys()]) if (key.startsWith(p + '/')) fake.files.delete(key);
        for (const key of [...fake.dirs]) if (key === p || key.startsWith(p + '/')) fake.dirs.delete(key);
        resolve();
      });
    },
    async download(url, path, onProgress?: (p: DownloadProgress) => void) {
      // An address without an answer takes the same way as a network failure set by the test.
      const answer = fake.responses.get(url) ?? new Error(`No answer from ${url}`);
      if (answer instanceof Error) throw answer;
      // Thrown before the write, so a server error leaves the target as it was, while a 404 has
      // its body stored.
      if (answer.status >= 500) throw new ServerFailure(answer.status);
      const body =
        typeof answer.body === 'string'
          ? new TextEncoder().encode(answer.body)
          : (answer.body ?? new Uint8Array());
      onProgress?.({ received: body.length, total: body.length });
      await fake.writeFile(path, body);
      return { status: answer.status };
    },
    displayUrl: (path) => Promise.resolve(`fake-file://${path}`),
    openWithApp(path, mimeType) {
      fake.opened.push({ path, mimeType });
      return Promise.resolve();
    },
  };
  return fake;
}

export interface RangedFakeFiles extends FakeFiles {
  fetchRange: NonNullable<FilesService['fetchRange']>;
  /** Every range asked, in order: [start, end, ifRange]. */
  readonly ranges: [number, number, string | null][];
  /** Range requests (counted from 1) that fail as a dropped connection would. */
  failing: Set<number>;
  /** Range requests (counted from 1) that never answer, until their signal aborts them. */
  hanging: Set<number>;
  /** Range requests (counted from 1) whose answer breaks off after this many bytes. */
  cutting: Map<number, number>;
  /** The validator of each served body; a mismatching If-Range gets the whole body. */
  readonly etags: Map<string, string>;
}

/** The fake files, also serving byte ranges of `responses` as a server with ranges does. */
export function withRanges(fake: FakeFiles): RangedFakeFiles {
  // The same object is extended, not copied, so both views share one set of files and answers.
  const ranged = fake as RangedFakeFiles;
  Object.assign(ranged, {
    ranges: [],
    failing: new Set<number>(),
    hanging: new Set<number>(),
    cutting: new Map<number, number>(),
    etags: new Map<string, string>(),
  });
  ranged.fetchRange = (url, start, end, ifRange, signal) => {
    // Recorded before any outcome is chosen: the length is then this request's number, from 1,
    // which `failing`, `hanging` and `cutting` look up. A retry counts as a new request.
    ranged.ranges.push([start, end, ifRange]);
    if (ranged.failing.has(ranged.ranges.length)) return Promise.reject(new TypeError('connection reset'));
    // Settles only through the signal's abort event; without a signal it stays pending.
    if (ranged.hanging.has(ranged.ranges.length))
      return new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(signal.reason as Error)),
      );
    const answer = fake.responses.get(url) ?? new Error(`No answer from ${url}`);
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer.status >= 500) return Promise.reject(new ServerFailure(answer.status));
    const body =
      typeof answer.body === 'string'
        ? new TextEncoder().encode(answer.body)
        : (answer.body ?? new Uint8Array());
    const etag = ranged.etags.get(url) ?? null;
    const whole = { status: answer.status, bytes: body, total: null, etag };
    // The whole body comes back with its own status when that is not 200, or when the validator
    // differs. An `ifRange` for an address with no entry in `etags` counts as different.
    if (answer.status !== 200 || (ifRange !== null && ifRange !== etag)) return Promise.resolve(whole);
    if (start >= body.length)
      return Promise.resolve({ status: 416, bytes: new Uint8Array(), total: body.length, etag });
    // `end` is inclusive and may lie past the body: for 10 bytes, a request for 8–20 gives bytes 8
    // and 9 with a total of 10.
    const last = Math.min(end, body.length - 1);
    const piece = { status: 206, bytes: body.slice(start, last + 1), total: body.length, etag };
    const cutAfter = ranged.cutting.get(ranged.ranges.length);
    // Compared with undefined because 0 is a valid cut: the answer then breaks off with no bytes
    // at all.
    if (cutAfter !== undefined)
      return Promise.reject(
        new RangeCut({ ...piece, bytes: piece.bytes.slice(0, cutAfter) }, new TypeError('connection reset')),
      );
    return Promise.resolve(piece);
  };
  return ranged;
}
