import type { Transfer } from '../../downloads/downloadFile';
import { sizeText } from '../../downloads/library';
import { progressText } from '../../downloads/ressourceDownload';
import { downloadTexts as t } from '../../downloads/texts';

/** What a download under way says: why it waits, or how far it is. */
export function transferStatus(transfer: Transfer): string {
  if (transfer.waiting === 'network') return t.waitingNetwork;
  if (transfer.waiting === 'wifi') return t.waitingWifi;
  if (transfer.waiting === 'server') return t.waitingServer;
  const progress = transfer.progress;
  if (!progress || progress.received <= 0) return t.starting;
  // The bytes, not only a share: on a slow link the share stays at 0 % for a long time.
  if (progress.total !== null && progress.total > 0)
    return t.received(progressText(progress), sizeText(progress.received), sizeText(progress.total));
  return t.receivedSoFar(sizeText(progress.received));
}

/** The share received, 0..1, when the size is known; null draws a moving bar. */
export function transferShare(progress: Transfer['progress']): number | null {
  if (!progress || progress.total === null || progress.total <= 0) return null;
  return Math.min(1, progress.received / progress.total);
}
