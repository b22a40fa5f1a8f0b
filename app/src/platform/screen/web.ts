/*
 * Drives the browser's wake lock, orientation lock and full screen, each call wrapped so that a
 * refusal is logged and not thrown. Only the wake lock has state: what the caller last asked for
 * is kept apart from the lock held, so that it can be taken again when the page becomes visible.
 */
import type { ScreenService } from './index';
import { bestEffort } from './index';

// lock() is missing from TypeScript's DOM library (it is not in every browser).
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };
const orientation = () =>
  typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined;

export function createWebScreen(): ScreenService {
  let wakeLock: WakeLockSentinel | null = null;
  let wanted = false;
  const requestWakeLock = async () => {
    // A hidden page would be refused the lock, so the request is left to the visibility listener.
    if (!wanted || wakeLock || !('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
    wakeLock = await navigator.wakeLock.request('screen');
    // Clearing the handle on release is what lets a later request pass the check above.
    wakeLock.addEventListener('release', () => (wakeLock = null));
  };
  // The browser drops the lock whenever the page is hidden; take it again on return.
  document.addEventListener('visibilitychange', () => void bestEffort(requestWakeLock));

  return {
    keepAwake: (on) =>
      bestEffort(async () => {
        // Set before the request, so that a wish made while the page is hidden is met on return.
        wanted = on;
        if (on) await requestWakeLock();
        else await wakeLock?.release();
      }),
    lockLandscape: () => bestEffort(() => orientation()?.lock?.('landscape')),
    lockPortrait: () => bestEffort(() => orientation()?.lock?.('portrait')),
    unlockOrientation: () => bestEffort(() => Promise.resolve(orientation()?.unlock())),
    setSystemBarsHidden: (hidden) =>
      bestEffort(async () => {
        if (hidden && !document.fullscreenElement) await document.documentElement.requestFullscreen?.();
        if (!hidden && document.fullscreenElement) await document.exitFullscreen();
      }),
  };
}
