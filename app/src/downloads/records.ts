// What the device remembers of each download besides its bytes: the resource's title and type,
// kept when the download starts, so that the downloads screen names files as the catalogue does.
import { createStore } from '../lib/store';
import { platform } from '../platform/registry';

export interface DownloadAbout {
  title: string;
  /** The resource's type name ("typeOuvrage"); empty when the record had none. */
  type: string;
}

const KEY = 'download-records';

/** The records by the saved file's path. */
export const downloadRecords = createStore<ReadonlyMap<string, DownloadAbout>>(new Map());

let loading: Promise<void> | null = null;
let writing: Promise<void> = Promise.resolve();

function parse(text: string | null): Map<string, DownloadAbout> {
  const map = new Map<string, DownloadAbout>();
  try {
    const value = JSON.parse(text ?? '{}') as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return map;
    for (const [path, about] of Object.entries(value as Record<string, unknown>)) {
      const { title, type } = (about ?? {}) as Partial<DownloadAbout>;
      if (typeof title === 'string') map.set(path, { title, type: typeof type === 'string' ? type : '' });
    }
  } catch {
    // damaged: the files are still listed, by their names
  }
  return map;
}

export function loadDownloadRecords(): Promise<void> {
  loading ??= platform()
    .preferences.get(KEY)
    .catch(() => null)
    .then((text) => downloadRecords.set(new Map([...parse(text), ...downloadRecords.get()])));
  return loading;
}

/** Forgets what was read (tests). */
export function resetDownloadRecords(): void {
  loading = null;
  downloadRecords.set(new Map());
}

function save(): Promise<void> {
  const text = JSON.stringify(Object.fromEntries(downloadRecords.get()));
  writing = writing
    .then(() => platform().preferences.set(KEY, text))
    .catch((e: unknown) => console.warn('download records not saved', e));
  return writing;
}

export async function rememberDownload(path: string, about: DownloadAbout): Promise<void> {
  await loadDownloadRecords();
  downloadRecords.update((m) => new Map(m).set(path, about));
  await save();
}

export async function forgetDownload(path: string): Promise<void> {
  await loadDownloadRecords();
  if (!downloadRecords.get().has(path)) return;
  downloadRecords.update((m) => {
    const next = new Map(m);
    next.delete(path);
    return next;
  });
  await save();
}
