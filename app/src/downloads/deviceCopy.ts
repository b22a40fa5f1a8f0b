import { platform } from '../platform/registry';
import { downloadedFileName } from './addresses';
import { appAbsolutePath, BOOKS_FOLDER } from './folders';
import { currentOwner, downloadRecords, listedFor, loadDownloadRecords } from './records';

/**
 * Where the downloaded file of the document on a read address is, when it is whole on the device and the downloads list
 * of `owner` (the signed-in user) shows it; null otherwise. A file another student of the phone
 * downloaded is not theirs to open. Nothing is asked of the user: a download folder never
 * chosen holds nothing yet.
 */
export async function downloadedCopy(readAddress: string, owner = currentOwner()): Promise<string | null> {
  const path = `${await appAbsolutePath()}/${BOOKS_FOLDER}/${downloadedFileName(readAddress)}`;
  await loadDownloadRecords();
  if (!listedFor(downloadRecords.get().get(path), owner)) return null;
  // A download under way keeps its bytes beside the path until the file is whole.
  return (await exists(path)) ? path : null;
}

const exists = (path: string): Promise<boolean> =>
  platform()
    .files.exists(path)
    .catch(() => false);
