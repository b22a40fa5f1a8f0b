import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';

import type { DatabaseService } from './index';
import { openPluginDatabase } from './plugin';

export interface WebDatabaseOptions {
  /** Folder the engine is served from; it must hold sql-wasm.wasm of sql.js 1.11.0. */
  wasmDir?: string;
  /** How long opening may take before it is given up. */
  timeoutMs?: number;
}

/**
 * jeep-sqlite never settles when the engine cannot be loaded; fail at once instead. Only the
 * headers are asked for: the engine itself is downloaded once, by jeep-sqlite. A missing file
 * comes back as an error status, or as the app's HTML page from a server that falls back to it.
 */
export async function checkEngine(url: string, get: typeof fetch = fetch): Promise<void> {
  const response = await get(url, { method: 'HEAD' });
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.startsWith('text/')) {
    throw new Error(`SQLite engine not found at ${url} (status ${response.status}, ${type || 'no type'})`);
  }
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
