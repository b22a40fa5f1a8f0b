import { useEffect, useState } from 'react';

import type { KeyValueStore } from '../../platform/preferences';
import { platform } from '../../platform/registry';
import { readerStore, storedPage } from '../reader/savedPage';
import { localReaderKey } from './readerKeys';

/** A downloaded file being read from the device for a reader. */
export type DeviceFileState = { kind: 'reading' } | { kind: 'failed' } | { kind: 'ready'; data: Uint8Array };

/** The bytes of the file at `path` (none asked for without one: null). */
export function useDeviceFile(path: string | undefined): DeviceFileState | null {
  const [file, setFile] = useState<DeviceFileState>({ kind: 'reading' });
  useEffect(() => {
    if (path === undefined) return;
    let live = true;
    setFile({ kind: 'reading' });
    platform()
      .files.readFile(path)
      .then(
        (data) => live && setFile({ kind: 'ready', data }),
        (error: unknown) => {
          console.debug('downloaded file unreadable', error);
          if (live) setFile({ kind: 'failed' });
        },
      );
    return () => {
      live = false;
    };
  }, [path]);
  return path === undefined ? null : file;
}

/**
 * The page a resource's downloaded file opens at when no page is asked for: where the user left
 * the resource, else where they left the file itself in the downloads' reader; undefined when
 * neither is known (the reader then starts at its saved page, or the first).
 */
export async function resumePage(
  documentKey: string,
  path: string,
  store: KeyValueStore = readerStore(),
): Promise<number | undefined> {
  if ((await storedPage(store, documentKey)) !== null) return undefined;
  return (await storedPage(store, localReaderKey(path))) ?? undefined;
}
