import { useEffect } from 'react';

import { prepareReader } from './prepareReader';

/**
 * For the screens that put documents on the device to be read offline: the reader's code loads
 * with them (once per run), and so the service worker keeps it, so that the documents also open
 * without a network.
 */
export function useReaderKeptForOffline(): void {
  useEffect(() => prepareReader('pdf'), []);
}
