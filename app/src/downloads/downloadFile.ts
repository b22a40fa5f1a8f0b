import { noticeDanger, noticeError } from '../lib/notices';
import { createStore } from '../lib/store';
import type { DownloadProgress } from '../platform/files';
import { ServerFailure } from '../platform/files';
import { platform } from '../platform/registry';
import type { WaitReason } from './networkGate';
import { isOffline, networkAllows, wentOffline } from './networkGate';
import type { DownloadAbout } from './records';
import { forgetDownload, rememberDownload } from './records';
import { DownloadCancelled, downloadInPieces, forgetPieces, resumes } from './resumable';
import { pauseBeforeRetry, retryDelay, worthRetrying } from './retry';
import { downloadTexts } from './texts';

export type { DownloadProgress };

export const DOWNLOAD_FAILED = 'Cette ressource est indisponible pour le moment...';

/** The bytes are written here first and renamed once complete, so a failure leaves no partial file. */
export const partialPath = (savePath: string) => `${savePath}.part`;

/** A download under way, as the downloads screen shows it. */
export interface Transfer {
  path: string;
  /** The resource's title, or the file's name when the download was started without one. */
  title: string;
  type: string;
  progress: DownloadProgress | null;
  /** Why it is held, or null while its bytes flow. */
  waiting: WaitReason | null;
}

interface Running {
  /** Stops the download; what was kept of it is thrown away. */
  abort: AbortController;
  /** The answer's status, or null when the download failed. */
  done: Promise<number | null>;
  followers: Set<(p: DownloadProgress) => void>;
  last: DownloadProgress | null;
  about: DownloadAbout | null;
  waiting: WaitReason | null;
}

// One download per destination at a time: two writers of one file would damage it.
const running = new Map<string, Running>();

/** The downloads under way, oldest first. */
export const transfers = createStore<readonly Transfer[]>([]);

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function publish(): void {
  transfers.set(
    [...running].map(([path, entry]) => ({
      path,
      title: entry.about?.title || fileName(path),
      type: entry.about?.type ?? '',
      progress: entry.last,
      waiting: entry.waiting,
    })),
  );
}

// Destinations whose last download was cancelled, until asked.
const cancelledLately = new Set<string>();

/** Whether the last download to `savePath` ended by being cancelled (told once). */
export function wasCancelled(savePath: string): boolean {
  return cancelledLately.delete(savePath);
}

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

/**
 * Stops the download under way to `savePath`, without a message, and throws away what it kept;
 * false when none is.
 */
export function cancelDownload(savePath: string): boolean {
  const current = running.get(savePath);
  current?.abort.abort();
  return current !== undefined;
}

async function fetchInto(url: string, savePath: string, entry: Running): Promise<number | null> {
  const files = platform().files;
  const partial = partialPath(savePath);
  const signal = entry.abort.signal;
  const onProgress = (p: DownloadProgress) => {
    entry.last = p;
    for (const follower of [...entry.followers]) follower(p);
    publish();
  };
  const told = new Set<WaitReason>();
  const setWaiting = (reason: WaitReason | null) => {
    if (entry.waiting === reason) return;
    entry.waiting = reason;
    publish();
    // Said once per download, so that a card left waiting is not a mystery.
    if (reason && !told.has(reason)) {
      told.add(reason);
      noticeDanger(
        reason === 'network'
          ? downloadTexts.heldNetwork
          : reason === 'server'
            ? downloadTexts.heldServer
            : downloadTexts.heldWifi,
      );
    }
  };
  // Held while offline (or on mobile data when only Wi-Fi is allowed), on again by itself.
  const mayGoOn = async () => {
    await networkAllows(signal, setWaiting);
    setWaiting(null);
  };
  // Failures in a row: each makes the next pause longer; bytes received start the count again.
  let failures = 0;
  let serverErrors = 0;
  let receivedBefore = -1;
  try {
    for (;;) {
      await mayGoOn();
      try {
        // Where the device can ask for ranges, a dropped connection costs only the missing pieces.
        const status = resumes(files)
          ? await downloadInPieces(files, url, savePath, partial, {
              onProgress,
              signal,
              beforePiece: mayGoOn,
            })
          : (await files.download(url, partial, onProgress)).status;
        await files.rename(partial, savePath);
        return status;
      } catch (error) {
        if (error instanceof DownloadCancelled || signal.aborted) throw error;
        const received = entry.last?.received ?? 0;
        if (received > receivedBefore) failures = 0;
        receivedBefore = received;
        serverErrors = error instanceof ServerFailure ? serverErrors + 1 : 0;
        // A dropped connection is waited out, whether or not the device noticed it.
        if (!worthRetrying(error, serverErrors) && !(await wentOffline(signal))) throw error;
        const pause = retryDelay(failures++);
        console.debug(`download held ${pause} ms before trying again`, url, String(error));
        // The device may not know its link is down: without a word from it, the server is unreachable.
        setWaiting((await isOffline()) ? 'network' : 'server');
        await pauseBeforeRetry(pause, signal);
      }
    }
  } catch (error) {
    console.debug('download failed', url, String(error));
    await files.remove(partial).catch(() => undefined);
    if (error instanceof DownloadCancelled || signal.aborted) {
      cancelledLately.add(savePath);
      await forgetPieces(files, savePath);
      if (entry.about) await forgetDownload(savePath);
      return null;
    }
    noticeError(DOWNLOAD_FAILED);
    return null;
  }
}

/**
 * Downloads `url` into `savePath` (missing folders are made, an older file is replaced) and gives
 * `onComplete` the answer's status: every status below 500 is a completed answer whose body is
 * saved. A failure (a status of 500 or more, a file that cannot be written, a connection lost
 * while the device stays online) shows the failure message and `onComplete` is not called; without
 * a network the download waits and goes on when the network returns. A call for a destination
 * already being downloaded joins that download rather than starting a second one. `about`, kept
 * with the file, names it on the downloads screen.
 */
export async function downloadFile(
  url: string,
  savePath: string,
  onComplete: (status: number) => void,
  onProgress?: (p: DownloadProgress) => void,
  about?: DownloadAbout,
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
      about: about ?? null,
      waiting: null,
    };
    if (onProgress) entry.followers.add(onProgress);
    running.set(savePath, entry);
    cancelledLately.delete(savePath);
    publish();
    const remembered = about ? rememberDownload(savePath, about) : Promise.resolve();
    entry.done = remembered
      .then(() => fetchInto(url, savePath, entry))
      .finally(() => {
        running.delete(savePath);
        publish();
      });
    status = await entry.done;
  }
  if (status !== null) onComplete(status);
}
