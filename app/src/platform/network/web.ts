/*
 * Tells whether the browser is connected, from navigator.onLine and the window's online and
 * offline events, and adds the link estimate where the browser has one. The optional
 * connectionKind and watchKind are left out.
 */
import type { LinkHints, NetworkService } from './index';

interface NetworkInformation {
  saveData?: boolean;
  effectiveType?: string;
  downlink?: number;
}

/** Chromium's estimate of the link (the Network Information API; other browsers have none). */
function linkHints(): LinkHints | null {
  const info = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  if (!info) return null;
  return {
    saveData: info.saveData === true,
    effectiveType: typeof info.effectiveType === 'string' ? info.effectiveType : null,
    downlinkMbps: typeof info.downlink === 'number' ? info.downlink : null,
  };
}

export function createWebNetwork(): NetworkService {
  return {
    linkHints,
    isConnected: () => Promise.resolve(navigator.onLine),
    watch(listener) {
      // Kept in constants because removeEventListener only removes the very function that was
      // added.
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
