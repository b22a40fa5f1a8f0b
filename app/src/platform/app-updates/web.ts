import type { AppUpdatesService } from './index';
import { ON_DEMAND_CODE, ON_DEMAND_FILES, pathTest } from './onDemand';

/**
 * At the first visit the worker takes over after the page has started: what the page fetched on
 * demand before then (the database engine, pdf.js) went past it. Asked for again through it,
 * it is kept like everything fetched later, so that it is there offline.
 */
function keepWhatWasFetchedBefore(): void {
  const test = pathTest([...ON_DEMAND_CODE, ...ON_DEMAND_FILES]);
  const seen = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name, location.href);
    if (url.origin !== location.origin || !test.test(url.pathname) || seen.has(url.href)) continue;
    seen.add(url.href);
    void fetch(url.href).catch((error: unknown) => console.debug('not kept for offline use', error));
  }
}

/** The service worker of the browser build: installed here, after the first screen is drawn. */
export function createWebAppUpdates(): AppUpdatesService {
  return {
    watch(onWaiting) {
      if (!('serviceWorker' in navigator)) return;
      if (!navigator.serviceWorker.controller)
        navigator.serviceWorker.addEventListener('controllerchange', keepWhatWasFetchedBefore, {
          once: true,
        });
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
