import { createEvent } from '../lib/events';

export interface FinishedDownload {
  /** Where the file was saved on the device. */
  path: string;
}

/** A resource's file was saved; the navigation layer offers to open it. */
export const downloadFinished = createEvent<FinishedDownload>('download finished');
