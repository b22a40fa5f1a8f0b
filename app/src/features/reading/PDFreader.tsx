import { useEffect, useMemo, useState } from 'react';

import { pagePercent, recordReadingProgress } from '../../storage/readingProgress';
import type { PdfSource } from '../reader/PdfViewer';
import { resumePage, useDeviceFile } from './deviceFile';
import { DeviceFilePending } from './PDFreaderLocal';
import { networkReaderKey, networkSource, readAddressResourceId } from './readerKeys';
import { ReaderPage } from './ReaderPage';

/**
 * A resource read from the online server. `url` is its read address; the server records the
 * reading from it. A document that cannot be opened shows the viewer's own message. With
 * `file` (the user's download of it, read when the reading could not be recorded), the same
 * screen shows that file: its pages, annotations and progress stay the resource's.
 */
export function PDFreader({ url, startPage, file }: { url: string; startPage?: number; file?: string }) {
  const documentKey = networkReaderKey(url);
  const network = useMemo(() => networkSource(url), [url]);
  const opener = useMemo(() => ({ kind: 'url' as const, url }), [url]);
  const local = useDeviceFile(file);
  const [resume, setResume] = useState<{ page: number | undefined } | null>(null);

  useEffect(() => {
    if (file === undefined || startPage !== undefined) return;
    let live = true;
    void resumePage(documentKey, file).then((page) => live && setResume({ page }));
    return () => {
      live = false;
    };
  }, [documentKey, file, startPage]);

  const data = local?.kind === 'ready' ? local.data : null;
  const source = useMemo<PdfSource | null>(() => (data ? { data } : null), [data]);
  const waiting = file !== undefined && startPage === undefined && resume === null;
  return (
    <ReaderPage
      title="Détail du livre"
      source={
        local === null
          ? network
          : source && !waiting
            ? source
            : { pending: <DeviceFilePending failed={local.kind === 'failed'} /> }
      }
      documentKey={documentKey}
      startPage={startPage ?? resume?.page}
      opener={opener}
      onPageChange={(page, count) =>
        recordReadingProgress(readAddressResourceId(url), pagePercent(page, count))
      }
    />
  );
}
