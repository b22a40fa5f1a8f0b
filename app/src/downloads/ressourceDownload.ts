import type { Resource } from '../api/records/resource';
import { noticeDanger } from '../lib/notices';
import { NotificationClass } from '../notifications/service';
import { readValue } from '../storage/session';
import { downloadedFileName, readAddress } from './addresses';
import { downloadFinished } from './downloadEvents';
import type { DownloadProgress } from './downloadFile';
import { downloadFile, followDownload, isDownloading, transfers } from './downloadFile';
import { booksFolder, checkIfFileExistTobeDownload } from './folders';
import type { DownloadAbout } from './records';
import { claimDownload } from './records';

export const ALREADY_DOWNLOADED = 'Cette ressource est déjà téléchargée...';
export const DOWNLOAD_NOTIFICATION_TITLE = 'Téléchargement';
export const DOWNLOAD_NOTIFICATION_TEXT = 'Félicitation, un nouveau fichier a été téléchargé';

/**
 * What a download card shows: idle, or under way with the progress heard so far; `held` while
 * it waits for the network (or for Wi-Fi).
 */
export type DownloadCardState =
  { kind: 'idle' } | { kind: 'waiting'; progress: DownloadProgress | null; held?: boolean };

export const IDLE: DownloadCardState = { kind: 'idle' };

/**
 * The progress shown under "EN ATTENTE...": a percentage when the size is known, else the
 * megabytes received so far; nothing before the first bytes.
 */
export function progressText(progress: DownloadProgress | null): string {
  if (!progress) return '';
  if (progress.total !== null && progress.total > 0) {
    return `${Math.min(100, Math.floor((progress.received / progress.total) * 100))} %`;
  }
  return `${(progress.received / 1_000_000).toFixed(2)} Mb`;
}

/**
 * The download card's label and the progress beside it: "EN ATTENTE..." until the first bytes
 * and while the download is held, "EN COURS..." with its share while the bytes flow.
 */
export function downloadCardLabel(state: DownloadCardState): { label: string; progress: string } {
  if (state.kind === 'idle') return { label: 'TELECHARGER', progress: '' };
  const flowing = !state.held && state.progress !== null && state.progress.received > 0;
  return { label: flowing ? 'EN COURS...' : 'EN ATTENTE...', progress: progressText(state.progress) };
}

/** Tells `onState` whenever the download to `path` is held or goes on again; returns the stop. */
function watchHeld(path: string, onState: (state: DownloadCardState) => void): () => void {
  let held = false;
  return transfers.subscribe(() => {
    const transfer = transfers.get().find((t) => t.path === path);
    if (!transfer || (transfer.waiting !== null) === held) return;
    held = transfer.waiting !== null;
    onState({ kind: 'waiting', progress: transfer.progress, held });
  });
}

/** What the downloads screen tells of the record's file: its title and type, as the catalogue names them. */
export function aboutRecord(record: Resource): DownloadAbout {
  return { title: (record.title ?? '').trim().replace(/_/g, ' '), type: (record.type ?? '').trim() };
}

async function destinationOf(record: Resource) {
  const folder = await booksFolder();
  const url = readAddress(record, readValue('userId'));
  const name = downloadedFileName(url);
  return { folder, url, name, destination: `${folder}/${name}` };
}

/**
 * For a card drawn while its resource's file is being downloaded (by another card, or before
 * its screen redrew): shows that download's progress and ends idle. Nothing when none runs.
 */
export async function followRessourceDownload(
  record: Resource,
  onState: (state: DownloadCardState) => void,
): Promise<void> {
  const { destination } = await destinationOf(record);
  if (!isDownloading(destination)) return;
  onState({ kind: 'waiting', progress: null });
  const stop = watchHeld(destination, onState);
  await followDownload(destination, (progress) => onState({ kind: 'waiting', progress }));
  stop();
  onState(IDLE);
}

/**
 * The download card's action: saves the resource's file into "ULO/BOOKS" unless a file of its
 * name is there, then tells the user with a notification and `downloadFinished` (the navigation
 * layer offers to open it in the local reader). `onState` hears the card's state; the action always ends idle. A tap
 * while the same file is being downloaded follows that download instead of starting another.
 */
export async function downloadRessource(
  record: Resource,
  onState: (state: DownloadCardState) => void,
): Promise<void> {
  const waiting = (progress: DownloadProgress | null) => onState({ kind: 'waiting', progress });
  waiting(null);
  let stop = () => undefined as void;
  try {
    const { folder, url, name, destination } = await destinationOf(record);
    stop = watchHeld(destination, onState);

    if (isDownloading(destination)) {
      await followDownload(destination, waiting);
      return;
    }
    if (await checkIfFileExistTobeDownload(name, folder)) {
      // Fetched by another student of this phone, say: it is theirs to list now too.
      await claimDownload(destination, aboutRecord(record));
      noticeDanger(ALREADY_DOWNLOADED);
      return;
    }
    // Another tap may have started this download while the folder was being read.
    if (isDownloading(destination)) {
      await followDownload(destination, waiting);
      return;
    }
    await downloadFile(
      url,
      destination,
      (status) => {
        if (status !== 200) return;
        void NotificationClass.openNotifMono(
          DOWNLOAD_NOTIFICATION_TITLE,
          DOWNLOAD_NOTIFICATION_TEXT,
          true,
        ).catch((e: unknown) => console.debug('download notification', e));
        void downloadFinished.emit({ path: destination });
      },
      waiting,
      aboutRecord(record),
    );
  } catch (error) {
    console.debug('download not started', error);
  } finally {
    stop();
    onState(IDLE);
  }
}
