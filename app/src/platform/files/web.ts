/*
 * Stores files through the Filesystem plugin's browser side and loads them with `fetch`. `at`
 * turns each absolute path into one under a single Directory, so the rest of the program can use
 * the phone's paths. A download is gathered whole in memory before `writeFile` stores it, whereas
 * `fetchRange` stores nothing and hands its bytes to the caller. The only state held here is the
 * last object address made for each displayed path.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';

import { joinChunks, toArrayBuffer } from '../util/bytes';
import { mimeTypeOf } from '../util/mime';
import type { FilesService } from './index';
import { RangeCut, rangeTotal, ServerFailure } from './index';

/** The same absolute folders as on the phone, kept in the browser's IndexedDB. */
export const WEB_DOWNLOAD_ROOT = '/storage/emulated/0/Download';
export const WEB_DOCUMENTS_DIR = '/data/documents';
export const WEB_SUPPORT_DIR = '/data/support';

// The plugin's browser side treats the first component of a path as its Directory, so every
// absolute path is kept under one Directory.
const at = (path: string) => ({ directory: Directory.Data, path: path.replace(/^\/+/, '') });

async function readBody(
  response: Response,
  onProgress?: (p: { received: number; total: number | null }) => void,
) {
  const header = response.headers.get('content-length');
  // A missing or malformed length gives null. The total serves progress only: for a compressed
  // answer it counts the compressed bytes, while `received` counts the unpacked ones.
  const total = header !== null && /^\d+$/.test(header) ? Number(header) : null;
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress?.({ received, total });
  }
  return joinChunks(chunks, received);
}

export function createWebFiles(): FilesService {
  // The address last given out for each path, kept so that `displayUrl` can release it.
  const objectUrls = new Map<string, string>();
  const stat = (path: string) => Filesystem.stat(at(path));
  const exists = (path: string) =>
    stat(path).then(
      () => true,
      () => false,
    );

  const blobOf = async (path: string, mimeType: string) =>
    new Blob([toArrayBuffer(await service.readFile(path))], { type: mimeType });

  const service: FilesService = {
    downloadRoot: () => Promise.resolve(WEB_DOWNLOAD_ROOT),
    documentsDir: () => Promise.resolve(WEB_DOCUMENTS_DIR),
    supportDir: () => Promise.resolve(WEB_SUPPORT_DIR),
    requestStoragePermission: () => Promise.resolve(),
    exists,
    async mkdir(path) {
      if (await exists(path)) return;
      try {
        await Filesystem.mkdir({ ...at(path), recursive: true });
      } catch (error) {
        // Another caller may have created the folder since the first check; the error matters only
        // if the path is still missing.
        if (!(await exists(path))) throw error;
      }
    },
    async listFiles(dir) {
      const { files } = await Filesystem.readdir(at(dir));
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    },
    async readFile(path) {
      const { data } = await Filesystem.readFile(at(path));
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      const binary = atob(data);
      // `atob` gives one character per byte, with codes 0 to 255, so each code is the byte itself.
      return Uint8Array.from(binary, (c) => c.charCodeAt(0));
    },
    async writeFile(path, data) {
      await Filesystem.writeFile({ ...at(path), data: new Blob([toArrayBuffer(data)]), recursive: true });
    },
    async rename(from, to) {
      if (from === to) return;
      // Without a `toDirectory`, the plugin applies `directory` to the target as well.
      await Filesystem.rename({ from: at(from).path, to: at(to).path, directory: Directory.Data });
    },
    async remove(path) {
      const entry = await stat(path);
      if (entry.type === 'directory') await Filesystem.rmdir({ ...at(path), recursive: true });
      else await Filesystem.deleteFile(at(path));
    },
    async download(url, path, onProgress) {
      // A redirect answers an opaque response (status 0, no body): it is not followed, and an
      // empty file is written for it.
      const response = await fetch(url, { redirect: 'manual', cache: 'no-store' });
      // Checked before the body is read, so a server error leaves the file at `path` untouched.
      if (response.status >= 500) throw new ServerFailure(response.status);
      const bytes = await readBody(response, onProgress);
      await service.writeFile(path, bytes);
      return { status: response.status };
    },
    async fetchRange(url, start, end, ifRange, signal, onBytes) {
      const headers: Record<string, string> = { Range: `bytes=${start}-${end}` };
      // If the file has changed since, a server answers with the whole new body and status 200
      // instead of 206, so the caller must look at the status before joining pieces.
      if (ifRange) headers['If-Range'] = ifRange;
      const response = await fetch(url, { headers, redirect: 'manual', cache: 'no-store', signal });
      if (response.status >= 500) throw new ServerFailure(response.status);
      // Gathered before the body is read, because a cut answer has to carry them too. On a
      // cross-origin answer, headers the server does not expose read as null.
      const answer = {
        status: response.status,
        total: rangeTotal(response.headers.get('content-range')),
        etag: response.headers.get('etag'),
      };
      // Read as it comes, so that a connection dropped halfway still leaves what had arrived.
      const chunks: Uint8Array[] = [];
      let received = 0;
      try {
        const reader = response.body?.getReader();
        // Without a body there is no reader: `chunk` is undefined, the loop never runs and the
        // answer has zero bytes.
        for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader?.read()) {
          chunks.push(chunk.value);
          received += chunk.value.length;
          onBytes?.(received);
        }
      } catch (error) {
        // An abort through `signal` during reading lands here too, with the abort as the reason;
        // one before the headers arrive rejects from `fetch` itself.
        throw new RangeCut({ ...answer, bytes: joinChunks(chunks, received) }, error);
      }
      return { ...answer, bytes: joinChunks(chunks, received) };
    },
    async stat(path) {
      const entry = await stat(path);
      return { size: entry.size, mtime: entry.mtime };
    },
    async freeSpace() {
      // Null where the browser gives no estimate or no quota; a missing usage counts as 0.
      const estimate = await navigator.storage?.estimate?.();
      return estimate?.quota !== undefined ? estimate.quota - (estimate.usage ?? 0) : null;
    },
    async displayUrl(path) {
      // The new address is made first: if reading the file fails, the previous one stays valid.
      // Once it succeeds, the address given out earlier for this path stops working.
      const url = URL.createObjectURL(await blobOf(path, mimeTypeOf(path)));
      const previous = objectUrls.get(path);
      if (previous) URL.revokeObjectURL(previous);
      objectUrls.set(path, url);
      return url;
    },
    async openWithApp(path, mimeType) {
      // The page's own blob: address; a new tab shows it with the browser's viewer.
      const url = URL.createObjectURL(await blobOf(path, mimeType));
      window.open(url, '_blank');
      // Released after a minute, not at once, since the new tab still has to load from it.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
  return service;
}
