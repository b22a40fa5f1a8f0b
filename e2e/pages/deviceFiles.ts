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

/** The SHA-256 of the file the app saved under a name ending with `name`. */
export function storedFileHash(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (suffix) => {
    const open = indexedDB.open('Disc');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('no files'));
    });
    const entries = await new Promise<{ path: string; content?: unknown }[]>((resolve, reject) => {
      const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      all.onsuccess = () => resolve(all.result as { path: string; content?: unknown }[]);
      all.onerror = () => reject(all.error ?? new Error('unreadable'));
    });
    db.close();
    const entry = entries.find((e) => e.path.endsWith(`/${suffix}`));
    if (!entry) return null;
    const bytes =
      entry.content instanceof Blob
        ? await entry.content.arrayBuffer()
        : Uint8Array.from(atob(String(entry.content)), (c) => c.charCodeAt(0)).buffer;
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, name);
}

/** The bytes, as Base64, of the first file the app saved whose path contains `part` and whose name starts with `prefix`. */
export function storedFileBase64(page: Page, part: string, prefix: string): Promise<string | null> {
  return page.evaluate(
    async ([part, prefix]) => {
      const open = indexedDB.open('Disc');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('no files'));
      });
      const entries = await new Promise<{ path: string; content?: unknown }[]>((resolve, reject) => {
        const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
        all.onsuccess = () => resolve(all.result as { path: string; content?: unknown }[]);
        all.onerror = () => reject(all.error ?? new Error('unreadable'));
      });
      db.close();
      const entry = entries.find(
        (e) => e.path.includes(part!) && (e.path.split('/').at(-1) ?? '').startsWith(prefix!),
      );
      if (!entry) return null;
      if (!(entry.content instanceof Blob)) return String(entry.content);
      const bytes = new Uint8Array(await entry.content.arrayBuffer());
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    },
    [part, prefix],
  );
}
