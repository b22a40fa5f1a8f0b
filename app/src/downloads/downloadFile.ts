import { noticeError } from '../lib/notices';
import type { DownloadProgress } from '../platform/files';
import { platform } from '../platform/registry';
import { DownloadCancelled, downloadInPieces, forgetPieces, resumes } from './resumable';

export type { DownloadProgress };

export const DOWNLOAD_FAILED = 'Cette ressource est indisponible pour le moment...';

/** The bytes are written here first and renamed once complete, so a failure leaves no partial file. */
export const partialPath = (savePath: string) => `${savePath}.part`;

interface Running {
  /** Stops the download; what was kept of it is thrown away. */
  abort: AbortController;
  /** The answer's status, or null when the download failed. */
  done: Promise<number | null>;
  followers: Set<(p: DownloadProgress) => void>;
  last: DownloadProgress | null;
}

// One download per destination at a time: two writers of one file would damage it.
const running = new Map<string, Running>();

export function isDownloading(savePath: string): boolean {
  return running.has(savePath);
}

/**
 * Follows the download under way to `savePath`: `onProgress` hears its progress (the latest at
 * once). Resolves with its status, null when it failed; null at once when none is under way.
 */
export async function followDownload(
  savePath: string,
  onProgress?: (p: DownloadProgress) => void,
): Promise<number | null> {
  const current = running.get(savePath);
  if (!current) return null;
  if (onProgress) {
    if (current.last) onProgress(current.last);
    current.followers.add(onProgress);
  }
  try {
    return await current.done;
  } finally {
    if (onProgress) current.followers.delete(onProgress);
  }
}

/** Stops the download under way to `savePath`, without a message; false when none is. */
export function cancelDownload(savePath: string): boolean {
  const current = running.get(savePath);
  current?.abort.abort();
  return current !== undefined;
}

async function fetchInto(url: string, savePath: string, entry: Running): Promise<number | null> {
  const files = platform().files;
  const partial = partialPath(savePath);
  const onProgress = (p: DownloadProgress) => {
    entry.last = p;
    for (const follower of [...entry.followers]) follower(p);
  };
  try {
    // Where the device can ask for ranges, a dropped connection costs only the missing pieces.
    const status = resumes(files)
      ? await downloadInPieces(files, url, savePath, partial, { onProgress, signal: entry.abort.signal })
      : (await files.download(url, partial, onProgress)).status;
    await files.rename(partial, savePath);
    return status;
  } catch (error) {
    console.debug('download failed', url, String(error));
    await files.remove(partial).catch(() => undefined);
    if (error instanceof DownloadCancelled || entry.abort.signal.aborted) {
      await forgetPieces(files, savePath);
      return null;
    }
    noticeError(DOWNLOAD_FAILED);
    return null;
  }
}

/**
 * Downloads `url` into `savePath` (missing folders are made, an older file is replaced) and gives
 * `onComplete` the answer's status: every status below 500 is a completed answer whose body is
 * saved. A failure (no network, a status of 500 or more, a file that cannot be written) shows the
 * failure message and `onComplete` is not called. A call for a destination already being
 * downloaded joins that download rather than starting a second one.
 */
export async function downloadFile(
  url: string,
  savePath: string,
  onComplete: (status: number) => void,
  onProgress?: (p: DownloadProgress) => void,
): Promise<void> {
  let status: number | null;
  if (running.has(savePath)) {
    status = await followDownload(savePath, onProgress);
  } else {
    const entry: Running = {
      abort: new AbortController(),
      done: Promise.resolve(null),
      followers: new Set(),
      last: null,
    };
    if (onProgress) entry.followers.add(onProgress);
    entry.done = fetchInto(url, savePath, entry).finally(() => running.delete(savePath));
    running.set(savePath, entry);
    status = await entry.done;
  }
  if (status !== null) onComplete(status);
}
