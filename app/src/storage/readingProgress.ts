import type { KeyValueStore } from '../platform/preferences';
import { platform } from '../platform/registry';

// How far the user has read each resource, in percent, kept on the device: the readers write
// it, the resource cards show it. One stored map, read once and then kept in memory.

const KEY = 'reading-progress';

let known: Map<string, number> | null = null;
let loading: Promise<Map<string, number>> | null = null;
const listeners = new Set<() => void>();

function store(): KeyValueStore {
  return platform().preferences;
}

/** The stored map, checked: only whole percents 0..100 under a resource id. */
export function parseProgress(text: string | null): Map<string, number> {
  const map = new Map<string, number>();
  try {
    const value = JSON.parse(text ?? '{}') as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return map;
    for (const [id, percent] of Object.entries(value)) {
      if (typeof percent === 'number' && Number.isInteger(percent) && percent >= 0 && percent <= 100)
        map.set(id, percent);
    }
  } catch {
    // damaged: start again
  }
  return map;
}

/** The share of a paged document read once `page` (1-based) of `count` is shown. */
export function pagePercent(page: number, count: number): number {
  if (count <= 0) return 0;
  return Math.round((Math.min(Math.max(page, 1), count) / count) * 100);
}

export function loadReadingProgress(): Promise<Map<string, number>> {
  if (known) return Promise.resolve(known);
  loading ??= store()
    .get(KEY)
    .catch(() => null)
    .then((text) => {
      known ??= parseProgress(text);
      return known;
    });
  return loading;
}

/** The percent read of resource `id`, once loaded; undefined when never opened. */
export function readingProgress(id: string): number | undefined {
  return known?.get(id);
}

export function recordReadingProgress(id: string, percent: number): void {
  if (!id || id === 'null') return;
  void loadReadingProgress().then((map) => {
    const value = Math.min(100, Math.max(0, Math.round(percent)));
    if (map.get(id) === value) return;
    map.set(id, value);
    for (const listener of listeners) listener();
    void store()
      .set(KEY, JSON.stringify(Object.fromEntries(map)))
      .catch((error: unknown) => console.warn('reading progress not saved', error));
  });
}

export function onReadingProgress(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
