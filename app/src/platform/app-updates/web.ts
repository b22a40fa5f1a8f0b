import type { AppUpdatesService } from './index';

/** The service worker of the browser build: installed here, after the first screen is drawn. */
export function createWebAppUpdates(): AppUpdatesService {
  return {
    watch(onWaiting) {
      if (!('serviceWorker' in navigator)) return;
      // Its own chunk: the registration stays out of the start-up path.
      void import('virtual:pwa-register')
        .then(({ registerSW }) => {
          const update = registerSW({
            onNeedRefresh: () => onWaiting(() => update(true)),
            onRegisterError: (error: unknown) => console.warn('service worker not registered', error),
          });
        })
        .catch((error: unknown) => console.warn('service worker unavailable', error));
    },
  };
}
