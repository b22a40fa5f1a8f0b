import { platform } from '../platform/registry';
import { settleStorageAccess, storageQuestionPending } from './storageAccess';

// The folder tree of downloaded files under the device's shared download folder. Files stay there
// after the app is removed; nothing in the app deletes them.

export const ULO_FOLDER = 'ULO';
/** Sub-folders of "ULO", created in this order. */
export const SUB_FOLDERS = ['BOOKS', 'AUTRES', 'VIDEOS', 'AUDIOS', 'IMAGES'] as const;
/** Every download is saved here, whatever its format. */
export const BOOKS_FOLDER = `${ULO_FOLDER}/BOOKS`;

/** The shared download folder ("/storage/emulated/0/Download"; the same path in the browser's storage). */
export function appAbsolutePath(): Promise<string> {
  return platform().files.downloadRoot();
}

/**
 * Where downloads go: the "ULO/BOOKS" folder under the shared download folder (under the app's
 * own folder on Android 11–12 once the user refused the shared one, asked at the first download).
 */
export async function booksFolder(): Promise<string> {
  await settleStorageAccess((root) => `${root}/${BOOKS_FOLDER}`);
  return `${await appAbsolutePath()}/${BOOKS_FOLDER}`;
}

/**
 * Asks for the storage permission (the answer is not used), then makes sure "ULO" exists. A
 * refusal shows nothing: the folder is then simply not made, and downloads report their failure.
 */
export async function getPermission(): Promise<void> {
  const files = platform().files;
  // Android 11–12: the question waits for the first download, where it can be explained.
  if (await storageQuestionPending()) return;
  await files.requestStoragePermission().catch((e: unknown) => console.debug('storage permission', e));
  try {
    const folder = `${await appAbsolutePath()}/${ULO_FOLDER}`;
    if (!(await files.exists(folder))) await files.mkdir(folder);
  } catch (error) {
    console.debug('download folder not created', String(error));
  }
}

/** Makes each missing sub-folder of "ULO", in order; a folder that cannot be made is skipped. */
export async function createSubFolder(): Promise<void> {
  const files = platform().files;
  if (await storageQuestionPending()) return;
  const root = `${await appAbsolutePath()}/${ULO_FOLDER}`;
  for (const name of SUB_FOLDERS) {
    const folder = `${root}/${name}`;
    try {
      if (!(await files.exists(folder))) await files.mkdir(folder);
    } catch (error) {
      console.debug('download folder not created', folder, String(error));
    }
  }
}

/**
 * Whether a plain file of that name is directly inside `folder`. Names found there are compared
 * without their straight apostrophes and lower-cased, the requested one lower-cased only; a
 * folder that cannot be listed holds nothing.
 */
export async function checkIfFileExistTobeDownload(name: string, folder: string): Promise<boolean> {
  let found: string[];
  try {
    found = await platform().files.listFiles(folder);
  } catch {
    return false;
  }
  const wanted = name.toLowerCase();
  return found.some((file) => file.replaceAll("'", '').toLowerCase() === wanted);
}
