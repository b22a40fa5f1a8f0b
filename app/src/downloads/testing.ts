// Test helpers: the fake device with a download that answers when the test says so.
import { notices } from '../lib/notices';
import type { FakePlatform } from '../platform/fake';
import { createFakePlatform } from '../platform/fake';
import type { DownloadProgress } from '../platform/files';
import { setPlatform } from '../platform/registry';
import { setOfflineGrace } from './networkGate';
import { resetDownloadRecords } from './records';
import { setRetryTiming } from './retry';
import { resetDownloadSettings } from './settings';

export const ROOT = '/storage/emulated/0/Download';
export const BOOKS = `${ROOT}/ULO/BOOKS`;

export interface GatedDownloads {
  /** Addresses asked for, in order. */
  readonly requests: string[];
  /** Lets the oldest held download go on (with the fake's answer for its address). */
  release(): void;
  /** Reports progress for the oldest held download. */
  progress(p: DownloadProgress): void;
  readonly held: number;
}

export function installDevice(): FakePlatform {
  const device = createFakePlatform();
  setPlatform(device);
  setOfflineGrace(0);
  // Pauses between attempts are the real ones' shape, not their length.
  setRetryTiming({ firstMs: 0, maxMs: 0 });
  resetDownloadRecords();
  resetDownloadSettings();
  return device;
}

/** Holds every download of the fake files until released, so tests can overlap them. */
export function gateDownloads(device: FakePlatform): GatedDownloads {
  const original = device.files.download.bind(device.files);
  const queue: { go: () => void; onProgress?: (p: DownloadProgress) => void }[] = [];
  const requests: string[] = [];
  device.files.download = (url, path, onProgress) => {
    requests.push(url);
    return new Promise<void>((go) => queue.push({ go, onProgress })).then(() =>
      original(url, path, onProgress),
    );
  };
  return {
    requests,
    release: () => queue.shift()?.go(),
    progress: (p) => queue[0]?.onProgress?.(p),
    get held() {
      return queue.length;
    },
  };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** The notices told from now on, oldest first, until `stop`. */
export function recordNotices(): { texts: string[]; stop: () => void } {
  const texts: string[] = [];
  const stop = notices.on(({ text }) => void texts.push(text));
  return { texts, stop };
}
