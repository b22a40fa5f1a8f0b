import type { Transfer } from '../../downloads/downloadFile';
import type { PackEntry } from '../../downloads/packQueue';
import { progressText } from '../../downloads/ressourceDownload';
import { packTexts as t } from '../../downloads/texts';
import { transferStatus } from './transferText';

/** What one document of a pack says: its state, or its progress while it downloads. */
export function entryStatus(entry: PackEntry, transfer: Transfer | undefined): string {
  switch (entry.state) {
    case 'waiting':
      return t.itemWaiting;
    case 'done':
      return t.itemDone;
    case 'failed':
      return t.itemFailed;
    case 'skipped':
      return t.itemSkipped;
    case 'running':
      return transfer
        ? transferStatus(transfer)
        : progressText({ received: entry.received, total: entry.total }) || t.itemWaiting;
  }
}

/** The share of a document received, 0..1. */
export function entryShare(entry: PackEntry): number {
  if (entry.state === 'done') return 1;
  if (entry.state !== 'running' || !entry.total) return 0;
  return Math.min(1, entry.received / entry.total);
}
