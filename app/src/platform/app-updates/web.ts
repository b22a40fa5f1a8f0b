import type { AppUpdatesService } from './index';
import { ON_DEMAND_CODE, ON_DEMAND_FILES, pathTest } from './onDemand';

const KEEP_LATER = 'ulo-keep-for-offline';

/** What this page fetched that the service worker keeps on demand, once each. */
function fetchedOnDemand(): string[] {
  const test = pathTest([...ON_DEMAND_CODE, ...ON_DEMAND_FILES]);
  const urls = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name, location.href);
    if (url.origin === location.origin && test.test(url.pathname)) urls.add(url.href);
  }
  return [...urls];
}

async function keep(urls: readonly string[], skipKept: boolean): Promise<void> {
  for (const url of urls) {
    try {
      if (skipKept && (await caches.match(url))) continue;
      await fetch(url);
    } catch (error) {
      console.debug('not kept for offline use', url, error);
    }
  }
}

/**
 * At the first visit the worker takes over after the page has started: what the page fetched on
 * demand before then (the database engine, pdf.js) went past it. Asked for again through it once
 * it is in charge (in this page, or at the next start when this one is left first), it is kept
 * like everything fetched later, so that it is there offline.
 */
function keepWhatWentPast(): void {
  const sw = navigator.serviceWorker;
  const left = (): string[] => {
    try {
      const urls = JSON.parse(localStorage.getItem(KEEP_LATER) ?? '[]') as unknown;
      return Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string') : [];
    } catch {
      return [];
    }
  };
  const keepLeft = () => {
    const urls = left();
    localStorage.removeItem(KEEP_LATER);
    void keep(urls, true);
  };
  if (sw.controller) {
    keepLeft();
    return;
  }
  sw.addEventListener(
    'controllerchange',
    () => {
      void keep(fetchedOnDemand(), false);
      keepLeft();
    },
    { once: true },
  );
  window.addEventListener('pagehide', () => {
    if (sw.controller) return;
    const urls = new Set([...left(), ...fetchedOnDemand()]);
    if (urls.size > 0) localStorage.setItem(KEEP_LATER, JSON.stringify([...urls]));
  });
}

/** The service worker of the browser build: installed here, after the first screen is drawn. */
export function createWebAppUpdates(): AppUpdatesService {
  return {
    watch(onWaiting) {
      if (!('serviceWorker' in navigator)) return;
      keepWhatWentPast();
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
