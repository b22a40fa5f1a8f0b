// Whether a download may use the network now: it waits while the device is offline, and while a
// phone is on mobile data when the user allows Wi-Fi only; it goes on as soon as that changes.
import type { ConnectionKind } from '../platform/network';
import { platform } from '../platform/registry';
import { DownloadCancelled } from './resumable';
import { downloadSettings, loadDownloadSettings } from './settings';

/** Why a download waits: no network, mobile data when only Wi-Fi is allowed, or no server answer. */
export type WaitReason = 'network' | 'wifi' | 'server';

async function reasonToWait(): Promise<WaitReason | null> {
  const network = platform().network;
  if (!(await network.isConnected().catch(() => true))) return 'network';
  if (!network.connectionKind) return null;
  const { wifiOnly } = await loadDownloadSettings();
  if (!wifiOnly) return null;
  const kind: ConnectionKind = await network.connectionKind().catch(() => 'unknown');
  return kind === 'cellular' ? 'wifi' : null;
}

/** Listens from now on for anything that may change the answer; settles on the first. */
function nextChange(signal: AbortSignal | undefined) {
  const network = platform().network;
  const stops: (() => void)[] = [];
  let settle: (error?: Error) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (error) => {
      for (const stop of stops.splice(0)) stop();
      if (error) reject(error);
      else resolve();
    };
  });
  const go = () => settle();
  const abort = () => settle(new DownloadCancelled());
  stops.push(network.watch(go));
  if (network.watchKind) stops.push(network.watchKind(go));
  stops.push(downloadSettings.subscribe(go));
  signal?.addEventListener('abort', abort);
  stops.push(() => signal?.removeEventListener('abort', abort));
  return { promise, stop: go };
}

/**
 * Resolves once a download may go on; until then `onWait` hears why it waits. Rejects with
 * `DownloadCancelled` when `signal` aborts first.
 */
export async function networkAllows(
  signal: AbortSignal | undefined,
  onWait: (reason: WaitReason) => void,
): Promise<void> {
  for (;;) {
    if (signal?.aborted) throw new DownloadCancelled();
    const change = nextChange(signal);
    const reason = await reasonToWait();
    if (reason === null) {
      change.stop();
      await change.promise;
      return;
    }
    onWait(reason);
    await change.promise;
  }
}

/** Whether the device reports no network now. */
export const isOffline = () =>
  platform()
    .network.isConnected()
    .then(
      (c) => !c,
      () => false,
    );

let offlineGraceMs = 1000;

/** How long a failed request waits to hear that the network went away (tests make it 0). */
export function setOfflineGrace(ms: number): void {
  offlineGraceMs = ms;
}

/**
 * After a failed request: whether the device is offline now, or says so within a moment (a
 * browser may fail the request a little before it tells that the network went away).
 */
export function wentOffline(signal?: AbortSignal, graceMs = offlineGraceMs): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let finished = false;
    const stops: (() => void)[] = [];
    const finish = (offline: boolean) => {
      if (finished) return;
      finished = true;
      for (const stop of stops.splice(0)) stop();
      resolve(offline);
    };
    stops.push(platform().network.watch((connected) => !connected && finish(true)));
    const timer = setTimeout(() => finish(false), graceMs);
    stops.push(() => clearTimeout(timer));
    const abort = () => finish(false);
    signal?.addEventListener('abort', abort);
    stops.push(() => signal?.removeEventListener('abort', abort));
    void isOffline().then((offline) => offline && finish(true));
  });
}
