/*
 * Tells the connection state from the browser's `navigator.onLine` and its online and offline
 * events. The optional link-kind methods are left out, so callers must check for them.
 */
import type { NetworkService } from './index';

export function createWebNetwork(): NetworkService {
  return {
    isConnected: () => Promise.resolve(navigator.onLine),
    watch(listener) {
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
