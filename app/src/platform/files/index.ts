export interface DownloadProgress {
  received: number;
  /** Total bytes when the server announced them. */
  total: number | null;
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
  /** An address the web view can load the file from (for viewers). */
  displayUrl(path: string): Promise<string>;
  /** Opens the file with another application of the device. */
  openWithApp(path: string, mimeType: string): Promise<void>;
}
