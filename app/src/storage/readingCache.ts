import { createStore } from '../lib/store';
import type { DocumentStore, StoredDocument } from '../platform/document-store';
import type { KeyValueStore } from '../platform/preferences';
import { platform } from '../platform/registry';

// The documents a user reads stay on the device within a budget the user sets ("Mes
// téléchargements"): when they outgrow it, the least recently read go first. Beside it, the
// "Économiser les données" switch makes every reading fetch only the pages shown.

const MB = 1024 * 1024;
export const BUDGET_KEY = 'reading-cache-budget';
export const SAVE_DATA_KEY = 'reading-save-data';
/** The budgets offered, in bytes. */
export const BUDGET_CHOICES = [25 * MB, 50 * MB, 100 * MB, 250 * MB, 500 * MB] as const;
export const DEFAULT_BUDGET = 100 * MB;

/** The bytes a document's kept pieces hold (the file's last piece is shorter). */
export function storedBytes(doc: StoredDocument): number {
  let total = 0;
  for (const index of doc.chunks)
    total += Math.max(0, Math.min(doc.chunkSize, doc.length - index * doc.chunkSize));
  return total;
}

/**
 * The documents to drop so that the rest fit in `budget`: the least recently read first, never
 * `keep` (the one being read).
 */
export function overBudget(docs: readonly StoredDocument[], budget: number, keep: string | null): string[] {
  let total = docs.reduce((sum, doc) => sum + storedBytes(doc), 0);
  const drop: string[] = [];
  for (const doc of [...docs].sort((a, b) => a.readAt - b.readAt)) {
    if (total <= budget) break;
    if (doc.key === keep) continue;
    drop.push(doc.key);
    total -= storedBytes(doc);
  }
  return drop;
}

export function parseBudget(text: string | null): number {
  const value = Number(text);
  return (BUDGET_CHOICES as readonly number[]).includes(value) ? value : DEFAULT_BUDGET;
}

export interface ReadingCacheState {
  /** Bytes kept on the device, all documents together. */
  used: number;
  budget: number;
  documents: number;
  saveData: boolean;
}

export const readingCacheState = createStore<ReadingCacheState>({
  used: 0,
  budget: DEFAULT_BUDGET,
  documents: 0,
  saveData: false,
});

/** The kept documents by key, as last written (read from the device once). */
let known: Map<string, StoredDocument> | null = null;
let loading: Promise<Map<string, StoredDocument>> | null = null;

interface Deps {
  store: DocumentStore;
  preferences: KeyValueStore;
}
let deps: Deps | null = null;
const current = (): Deps => deps ?? { store: platform().documents, preferences: platform().preferences };

/** Tests give their own stores; null goes back to the device's. */
export function setReadingCacheStores(next: Deps | null): void {
  deps = next;
  known = null;
  loading = null;
}

function publish(map: Map<string, StoredDocument>, settings?: Partial<ReadingCacheState>): void {
  const docs = [...map.values()];
  readingCacheState.update((s) => ({
    ...s,
    ...settings,
    used: docs.reduce((sum, doc) => sum + storedBytes(doc), 0),
    documents: docs.length,
  }));
}

async function documents(): Promise<Map<string, StoredDocument>> {
  if (known) return known;
  loading ??= (async () => {
    const { store, preferences } = current();
    const [all, budget, saveData] = await Promise.all([
      store.all().catch(() => []),
      preferences.get(BUDGET_KEY).catch(() => null),
      preferences.get(SAVE_DATA_KEY).catch(() => null),
    ]);
    known = new Map(all.map((doc) => [doc.key, doc]));
    publish(known, { budget: parseBudget(budget), saveData: saveData === 'on' });
    return known;
  })();
  return loading;
}

/** Reads the kept documents and the settings, for the downloads screen. */
export async function loadReadingCache(): Promise<ReadingCacheState> {
  await documents();
  return readingCacheState.get();
}

/** What is kept of a document; null when nothing is. */
export async function keptDocument(key: string): Promise<StoredDocument | null> {
  return (await documents()).get(key) ?? null;
}

/** The store the reader writes pieces to. */
export function documentStore(): DocumentStore {
  return current().store;
}

/** Drops the least recently read documents until the rest fit, never `keep`. */
async function enforce(keep: string | null): Promise<void> {
  const map = await documents();
  const drop = overBudget([...map.values()], readingCacheState.get().budget, keep);
  for (const key of drop) {
    map.delete(key);
    await current()
      .store.remove(key)
      .catch((error: unknown) => console.warn('reading cache: not dropped', error));
  }
  publish(map);
}

/** Told by the reader after it kept pieces of `doc`. */
export async function documentStored(doc: StoredDocument): Promise<void> {
  const map = await documents();
  map.set(doc.key, doc);
  await enforce(doc.key);
}

export async function setReadingBudget(budget: number): Promise<void> {
  await documents();
  readingCacheState.update((s) => ({ ...s, budget: parseBudget(String(budget)) }));
  await current()
    .preferences.set(BUDGET_KEY, String(readingCacheState.get().budget))
    .catch((error: unknown) => console.warn('reading budget not saved', error));
  await enforce(null);
}

export async function setSaveData(on: boolean): Promise<void> {
  await documents();
  readingCacheState.update((s) => ({ ...s, saveData: on }));
  await current()
    .preferences.set(SAVE_DATA_KEY, on ? 'on' : 'off')
    .catch((error: unknown) => console.warn('save-data switch not saved', error));
}

/** Forgets every kept document. */
export async function clearReadingCache(): Promise<void> {
  const map = await documents();
  for (const key of [...map.keys()])
    await current()
      .store.remove(key)
      .catch(() => undefined);
  map.clear();
  publish(map);
}
