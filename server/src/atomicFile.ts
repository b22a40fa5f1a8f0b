import { randomBytes } from 'node:crypto';
import { linkSync, renameSync, rmSync, writeFileSync } from 'node:fs';

// The data folder is shared by every server process (and the keys command): a file is written
// whole under a temporary name and then renamed, so that no reader ever sees half of it.

const temporaryName = (file: string) => `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;

/** Replaces `file` at once with `data`. */
export function writeFileAtomic(file: string, data: string | Buffer, mode = 0o600): void {
  const temporary = temporaryName(file);
  try {
    writeFileSync(temporary, data, { mode });
    renameSync(temporary, file);
  } finally {
    rmSync(temporary, { force: true });
  }
}

/** Creates `file` with `data` unless it exists: of processes racing to create it, one wins whole. */
export function createFileOnce(file: string, data: string | Buffer, mode = 0o600): void {
  const temporary = temporaryName(file);
  try {
    writeFileSync(temporary, data, { mode });
    linkSync(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
}
