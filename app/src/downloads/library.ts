// What the device holds of the catalogue: the files of the download folders, for the screen that
// lists, opens and deletes them without a network.

import type { FilesService } from '../platform/files';
import { appAbsolutePath, SUB_FOLDERS, ULO_FOLDER } from './folders';

export interface DownloadedFile {
  path: string;
  name: string;
  /** The kind of document, from the folder it was saved in. */
  type: string;
  size: number;
  /** When it was saved (ms since 1970); null when the device does not say. */
  savedAt: number | null;
}

const TYPE_BY_FOLDER: Record<(typeof SUB_FOLDERS)[number], string> = {
  BOOKS: 'Document',
  AUTRES: 'Autre',
  VIDEOS: 'Vidéo',
  AUDIOS: 'Audio',
  IMAGES: 'Image',
};

// Downloads under way keep their bytes beside the file until it is whole.
const UNFINISHED = /\.(part|pieces)$/;

/** Every downloaded file, the most recent first (by name when the dates are unknown). */
export async function listDownloads(files: FilesService): Promise<DownloadedFile[]> {
  const root = `${await appAbsolutePath()}/${ULO_FOLDER}`;
  const found: DownloadedFile[] = [];
  for (const folder of SUB_FOLDERS) {
    const dir = `${root}/${folder}`;
    const names = await files.listFiles(dir).catch(() => [] as string[]);
    for (const name of names.filter((n) => !UNFINISHED.test(n) && n !== 'meta.json')) {
      const path = `${dir}/${name}`;
      const info = files.stat
        ? await files.stat(path).catch(() => null)
        : { size: (await files.readFile(path)).length, mtime: null };
      found.push({
        path,
        name,
        type: TYPE_BY_FOLDER[folder],
        size: info?.size ?? 0,
        savedAt: info?.mtime ?? null,
      });
    }
  }
  return found.sort((a, b) => (b.savedAt ?? 0) - (a.savedAt ?? 0) || a.name.localeCompare(b.name));
}

/** "1,5 Mo", "320 Ko", "12 octets": sizes as the screen shows them. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} octets`;
  const [value, unit] = bytes < 1024 * 1024 ? [bytes / 1024, 'Ko'] : [bytes / (1024 * 1024), 'Mo'];
  return `${value.toLocaleString('fr-FR', { maximumFractionDigits: 1 })} ${unit}`;
}

export function spaceText(used: number, free: number | null): string {
  const left = free === null ? '' : ` — libre : ${sizeText(free)}`;
  return `Espace utilisé : ${sizeText(used)}${left}`;
}

/** The name and kind a file is shown with: those kept when its download started, else its own. */
export function shownAs(
  file: DownloadedFile,
  about: { title: string; type: string } | undefined,
): { title: string; type: string } {
  return { title: about?.title || file.name, type: about?.type || file.type };
}
