import type { KeyValueStore } from '../platform/preferences';
import { platform } from '../platform/registry';
import { readValue } from './session';

// How far the user has read each resource, in percent, kept on the device: the readers write
// it, the resource cards show it. One stored map per user (a phone may be shared), read once
// and then kept in memory until another user signs in.

const KEY = 'reading-progress';
/** The map of a user; the one kept before maps were per user goes to the first who reads. */
const keyOf = (user: string) => `${KEY}:${user}`;
const currentUser = () => readValue('userId') ?? '';

let known: Map<string, number> | null = null;
let knownFor: string | null = null;
let loading: Promise<Map<string, number>> | null = null;
let loadingFor: string | null = null;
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

async function readStored(user: string): Promise<Map<string, number>> {
  const own = await store()
    .get(keyOf(user))
    .catch(() => null);
  if (own !== null || user === '') return parseProgress(own);
  const shared = await store()
    .get(KEY)
    .catch(() => null);
  if (shared === null) return parseProgress(null);
  await store()
    .set(keyOf(user), shared)
    .then(() => store().remove(KEY))
    .catch((error: unknown) => console.warn('reading progress not moved', error));
  return parseProgress(shared);
}

export function loadReadingProgress(): Promise<Map<string, number>> {
  const user = currentUser();
  if (known && knownFor === user) return Promise.resolve(known);
  if (!loading || loadingFor !== user) {
    loadingFor = user;
    loading = readStored(user).then((map) => {
      if (currentUser() !== user) return loadReadingProgress();
      if (knownFor !== user) {
        known = map;
        knownFor = user;
        for (const listener of listeners) listener();
      }
      return known ?? map;
    });
  }
  return loading;
}

/** The percent read of resource `id` by the signed-in user, once loaded; undefined when never opened. */
export function readingProgress(id: string): number | undefined {
  if (knownFor !== currentUser()) {
    void loadReadingProgress();
    return undefined;
  }
  return known?.get(id);
}

export function recordReadingProgress(id: string, percent: number): void {
  if (!id || id === 'null') return;
  const user = currentUser();
  void loadReadingProgress().then((map) => {
    if (knownFor !== user) return;
    const value = Math.min(100, Math.max(0, Math.round(percent)));
    if (map.get(id) === value) return;
    map.set(id, value);
    for (const listener of listeners) listener();
    void store()
      .set(keyOf(user), JSON.stringify(Object.fromEntries(map)))
      .catch((error: unknown) => console.warn('reading progress not saved', error));
  });
}

export function onReadingProgress(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
