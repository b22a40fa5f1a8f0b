import type { KeyValueStore } from '../../platform/preferences';
import { platform } from '../../platform/registry';
import { readValue } from '../../storage/session';

// The reader remembers, on the device, the last page shown of each document and whether dark
// mode was on. The store is the platform's preferences unless one is set here (tests, or a
// screen shown before the device services are chosen); without either, memory only.

let chosen: KeyValueStore | null = null;
let memory: KeyValueStore | null = null;

export function setReaderStore(store: KeyValueStore | null): void {
  chosen = store;
}

export function readerStore(): KeyValueStore {
  if (chosen) return chosen;
  try {
    return platform().preferences;
  } catch {
    return (memory ??= memoryStore());
  }
}

function memoryStore(): KeyValueStore {
  const data = new Map<string, string>();
  return {
    get: (key) => Promise.resolve(data.get(key) ?? null),
    set: (key, value) => Promise.resolve(void data.set(key, value)),
    remove: (key) => Promise.resolve(void data.delete(key)),
    keys: () => Promise.resolve([...data.keys()]),
    clear: () => Promise.resolve(data.clear()),
  };
}

/**
 * Where a document's page is kept: per signed-in user, so that on a shared phone each student
 * reopens where they left it, not where the other did.
 */
export const savedPageKey = (documentKey: string): string => {
  const user = readValue('userId');
  return user === null ? `reader-page:${documentKey}` : `reader-page:${user}:${documentKey}`;
};
export const DARK_MODE_KEY = 'reader-dark-mode';

/** The page stored for a document, as stored; null when none is usable or the store fails. */
export async function storedPage(store: KeyValueStore, documentKey: string): Promise<number | null> {
  let text: string | null;
  try {
    text = await store.get(savedPageKey(documentKey));
  } catch (error) {
    console.warn('reader: saved page unreadable', error);
    return null;
  }
  const page = text === null ? NaN : Number(text);
  return Number.isInteger(page) ? page : null;
}

/** The page to reopen at, within 1..`pageCount`; 1 when nothing usable is stored or the store fails. */
export async function readSavedPage(
  store: KeyValueStore,
  documentKey: string,
  pageCount: number,
): Promise<number> {
  const page = await storedPage(store, documentKey);
  if (page === null || pageCount < 1) return 1;
  return Math.min(Math.max(page, 1), pageCount);
}

/** The page a document opens at: the one asked for, kept within the document, else the saved one. */
export function openingPage(
  store: KeyValueStore,
  documentKey: string,
  pageCount: number,
  startPage: number | undefined,
): Promise<number> {
  if (startPage === undefined) return readSavedPage(store, documentKey, pageCount);
  return Promise.resolve(Math.min(Math.max(1, Math.floor(startPage)), pageCount));
}

/** Stores the page; a failing store only costs the position, so it is reported, never thrown. */
export async function writeSavedPage(store: KeyValueStore, documentKey: string, page: number): Promise<void> {
  try {
    await store.set(savedPageKey(documentKey), String(page));
  } catch (error) {
    console.warn('reader: page not saved', error);
  }
}

export async function readDarkMode(store: KeyValueStore): Promise<boolean> {
  try {
    return (await store.get(DARK_MODE_KEY)) === 'on';
  } catch {
    return false;
  }
}

export async function writeDarkMode(store: KeyValueStore, on: boolean): Promise<void> {
  try {
    await store.set(DARK_MODE_KEY, on ? 'on' : 'off');
  } catch (error) {
    console.warn('reader: dark mode not saved', error);
  }
}
