import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';

import type { DatabaseService } from './index';
import { openPluginDatabase } from './plugin';

export interface WebDatabaseOptions {
  /** Folder the engine is served from; it must hold sql-wasm.wasm of sql.js 1.11.0. */
  wasmDir?: string;
  /** How long opening may take before it is given up. */
  timeoutMs?: number;
}

/** The first bytes of every WebAssembly module. */
const WASM_MAGIC = [0x00, 0x61, 0x73, 0x6d];

/**
 * jeep-sqlite never settles when the engine cannot be loaded; fail at once instead. Only the
 * first bytes are asked for (the engine itself is downloaded once, by jeep-sqlite), by an
 * ordinary GET, which the service worker answers from its cache when the device is offline.
 * A missing file comes back as an error status, or as the app's HTML page from a server that
 * falls back to it: neither starts like a WebAssembly module.
 */
export async function checkEngine(url: string, get: typeof fetch = fetch): Promise<void> {
  const response = await get(url, { headers: { Range: 'bytes=0-3' } });
  const fail = (why: string) => new Error(`SQLite engine not found at ${url} (${why})`);
  if (!response.ok) throw fail(`status ${response.status}`);
  const reader = response.body?.getReader();
  const head: number[] = [];
  try {
    while (reader && head.length < WASM_MAGIC.length) {
      const { done, value } = await reader.read();
      if (done) break;
      head.push(...value.subarray(0, WASM_MAGIC.length - head.length));
    }
  } finally {
    // A server that ignores the range sends the whole engine: the rest is not wanted here.
    void reader?.cancel().catch(() => undefined);
  }
  if (WASM_MAGIC.some((byte, i) => head[i] !== byte))
    throw fail(response.headers.get('content-type') ?? 'not WebAssembly');
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer after ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

async function startWebStore(wasmDir: string): Promise<SQLiteConnection> {
  await checkEngine(`${wasmDir}/sql-wasm.wasm`);
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  defineCustomElements(window);
  let element = document.querySelector('jeep-sqlite');
  if (!element) {
    element = document.createElement('jeep-sqlite');
    element.setAttribute('wasmpath', wasmDir);
    element.setAttribute('hidden', '');
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await (element as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  await sqlite.initWebStore();
  return sqlite;
}

/**
 * SQLite in the browser: the plugin's web side drives the jeep-sqlite element (sql.js in
 * memory), and every write is saved to the element's IndexedDB store so that the data survive
 * a reload.
 */
export function createWebDatabase(options: WebDatabaseOptions = {}): DatabaseService {
  const wasmDir = (options.wasmDir ?? '/assets').replace(/\/+$/, '');
  const timeoutMs = options.timeoutMs ?? 15000;
  let store: Promise<SQLiteConnection> | null = null;
  return {
    // The engine is a download of its own (about 320 kB): it waits until a screen needs a database.
    openedOnDemand: true,
    open(name, version, onCreate) {
      const started = (store ??= startWebStore(wasmDir));
      started.catch(() => {
        // A failed start may be retried by a later open.
        if (store === started) store = null;
      });
      const opened = started.then((sqlite) =>
        openPluginDatabase(sqlite, name, version, onCreate, (dbName) => sqlite.saveToStore(dbName)),
      );
      return withTimeout(opened, timeoutMs, `Opening ${name}`);
    },
  };
}
