// What the device remembers of each download besides its bytes: the resource's title and type,
// kept when the download starts, so that the downloads screen names files as the catalogue does,
// and who downloaded it: on a phone shared by two students each lists only their own files
// (a file both fetched is kept once, and stays until the last of them deletes it).
import { createStore } from '../lib/store';
import { platform } from '../platform/registry';
import { readValue } from '../storage/session';

export interface DownloadAbout {
  title: string;
  /** The resource's type name ("typeOuvrage"); empty when the record had none. */
  type: string;
}

export interface DownloadRecord extends DownloadAbout {
  /** The users (their ids) whose list shows the file; absent for a file kept before there were owners. */
  owners?: readonly string[];
}

/** Whose downloads are listed now: the signed-in user's id, or "" with nobody signed in. */
export const currentOwner = (): string => readValue('userId') ?? '';

/**
 * Whether the downloads screen lists the file for `owner`: its own files, and those the device
 * cannot attribute (no record, or one kept before there were owners).
 */
export function listedFor(record: DownloadRecord | undefined, owner: string): boolean {
  return record?.owners === undefined || record.owners.includes(owner);
}

/** Whether another user than `owner` still lists the file (then deleting it only unlists it). */
export const sharedWithOthers = (record: DownloadRecord | undefined, owner: string): boolean =>
  record?.owners?.some((o) => o !== owner) ?? false;

const KEY = 'download-records';

/** The records by the saved file's path. */
export const downloadRecords = createStore<ReadonlyMap<string, DownloadRecord>>(new Map());

let loading: Promise<void> | null = null;
let writing: Promise<void> = Promise.resolve();

function parse(text: string | null): Map<string, DownloadRecord> {
  const map = new Map<string, DownloadRecord>();
  try {
    const value = JSON.parse(text ?? '{}') as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return map;
    for (const [path, about] of Object.entries(value as Record<string, unknown>)) {
      const { title, type, owners } = (about ?? {}) as Partial<DownloadRecord>;
      if (typeof title !== 'string') continue;
      const record: DownloadRecord = { title, type: typeof type === 'string' ? type : '' };
      map.set(
        path,
        Array.isArray(owners) ? { ...record, owners: owners.filter((o) => typeof o === 'string') } : record,
      );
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

/** Keeps what the file is, listed for the signed-in user (besides those who list it already). */
export async function rememberDownload(path: string, about: DownloadAbout): Promise<void> {
  await loadDownloadRecords();
  const owner = currentOwner();
  downloadRecords.update((m) => {
    const owners = (m.get(path)?.owners ?? []).filter((o) => o !== owner);
    return new Map(m).set(path, { title: about.title, type: about.type, owners: [...owners, owner] });
  });
  await save();
}

/** A file already on the device that the signed-in user asked for: it joins their list too. */
export async function claimDownload(path: string, about: DownloadAbout): Promise<void> {
  await loadDownloadRecords();
  const record = downloadRecords.get().get(path);
  if (record && listedFor(record, currentOwner())) return;
  await rememberDownload(path, record ?? about);
}

/**
 * The signed-in user no longer lists the file; the record goes once nobody does. Whether the
 * file itself may go is `sharedWithOthers`'s answer, asked first.
 */
export async function forgetDownload(path: string): Promise<void> {
  await loadDownloadRecords();
  const record = downloadRecords.get().get(path);
  if (!record) return;
  const owner = currentOwner();
  const owners = record.owners?.filter((o) => o !== owner) ?? [];
  downloadRecords.update((m) => {
    const next = new Map(m);
    if (owners.length === 0) next.delete(path);
    else next.set(path, { ...record, owners });
    return next;
  });
  await save();
}
