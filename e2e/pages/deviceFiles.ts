import type { Page } from '@playwright/test';

export interface DeviceFile {
  path: string;
  /** The first five characters of the content ("%PDF-" for a PDF). */
  head: string;
}

/**
 * The files the app wrote through its files adapter (the browser keeps them in IndexedDB).
 * Reading never creates the database: made empty before the app opens it, it would lack its store.
 */
export function deviceFiles(page: Page): Promise<DeviceFile[]> {
  return page.evaluate(async () => {
    const open = indexedDB.open('Disc');
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => resolve(null);
    });
    if (!db) return [];
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return [];
      const entries = await new Promise<{ path: string; content?: unknown }[]>((resolve, reject) => {
        const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
        all.onsuccess = () => resolve(all.result as { path: string; content?: unknown }[]);
        all.onerror = () => reject(new Error(String(all.error)));
      });
      const files: DeviceFile[] = [];
      for (const e of entries) {
        let head = '';
        if (e.content instanceof Blob) head = await e.content.slice(0, 5).text();
        else if (typeof e.content === 'string') head = atob(e.content.slice(0, 8)).slice(0, 5);
        files.push({ path: e.path, head });
      }
      return files;
    } finally {
      db.close();
    }
  });
}
