export interface DownloadProgress {
  received: number;
  /** Total bytes when the server announced them. */
  total: number | null;
}

/** One answer to a request for a byte range of a file. */
export interface RangeAnswer {
  status: number;
  bytes: Uint8Array;
  /** The whole file's size, from Content-Range; null when the server did not say. */
  total: number | null;
  /** The file's validator, to ask for the rest of this same version. */
  etag: string | null;
}

/** The Content-Range total ("bytes 0-99/1234" → 1234). */
export function rangeTotal(header: string | null | undefined): number | null {
  const match = header ? /\/(\d+)\s*$/.exec(header) : null;
  return match ? Number(match[1]) : null;
}

export type StorageAccess = 'ask' | 'public' | 'private';

/** A download answered with a server error (500 or more): the file may come later. */
export class ServerFailure extends Error {
  constructor(readonly status: number) {
    super(`Download failed with status ${status}`);
    this.name = 'ServerFailure';
  }
}

/**
 * A range whose answer broke off before its end (the connection dropped): `partial` holds the
 * bytes that did arrive, for the caller to keep.
 */
export class RangeCut extends Error {
  constructor(
    readonly partial: RangeAnswer,
    readonly reason: unknown,
  ) {
    super(`Range cut after ${partial.bytes.length} bytes`);
    this.name = 'RangeCut';
  }
}

export interface FilesService {
  /** The shared download folder ("/storage/emulated/0/Download" on the phone). */
  downloadRoot(): Promise<string>;
  /** The application's private documents folder. */
  documentsDir(): Promise<string>;
  /** The application's support folder (generated documents). */
  supportDir(): Promise<string>;
  /** Asks for the storage permission; the answer is not needed by callers. */
  requestStoragePermission(): Promise<void>;
  /**
   * Android 11 and 12 only, where the shared Download folder needs the user's leave: 'ask' until
   * the user answered, then 'public' (granted) or 'private' (refused: `downloadRoot` is then the
   * app's own folder). Absent where the question never arises.
   */
  storageAccess?(): Promise<StorageAccess>;
  /** Asks the system for the shared Download folder (Android 11 and 12); true when granted. */
  askStorageAccess?(): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parent; nothing when it exists. */
  mkdir(path: string): Promise<void>;
  /** Names of the plain files (not folders) directly inside `dir`. Rejects when it cannot be listed. */
  listFiles(dir: string): Promise<string[]>;
  readFile(path: string): Promise<Uint8Array>;
  /** Writes (or replaces) the file, creating missing folders. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /**
   * Downloads `url` into `path` without following redirects; every status below 500 counts as a
   * completed response and its body is written. Rejects on network failure or a status of 500 or more.
   */
  download(
    url: string,
    path: string,
    onProgress?: (p: DownloadProgress) => void,
  ): Promise<{ status: number }>;
  /**
   * Asks for bytes `start`–`end` (inclusive) of `url`, of the version `ifRange` names when given;
   * redirects are not followed. Rejects on network failure, with `ServerFailure` on a status of
   * 500 or more, and with `RangeCut` when the answer breaks off after some of its bytes. `onBytes`
   * hears the bytes of the answer received so far, where they come in parts. Absent where
   * downloads cannot be resumed.
   */
  fetchRange?(
    url: string,
    start: number,
    end: number,
    ifRange: string | null,
    signal?: AbortSignal,
    onBytes?: (received: number) => void,
  ): Promise<RangeAnswer>;
  /** Size in bytes and last change (ms since 1970) of a file; absent where it cannot be asked. */
  stat?(path: string): Promise<{ size: number; mtime: number }>;
  /** Bytes the app may still store, when the device says. */
  freeSpace?(): Promise<number | null>;
  /** An address the web view can load the file from (for viewers). */
  displayUrl(path: string): Promise<string>;
  /** Opens the file with another application of the device. */
  openWithApp(path: string, mimeType: string): Promise<void>;
}
