import { useMemo } from 'react';

import { pagePercent, recordReadingProgress } from '../../storage/readingProgress';
import { networkReaderKey, networkSource, readAddressResourceId } from './readerKeys';
import { ReaderPage } from './ReaderPage';

/**
 * A resource read from the online server. `url` is its read address; the server records the
 * reading from it. A document that cannot be opened shows the viewer's own message.
 */
export function PDFreader({ url, startPage }: { url: string; startPage?: number }) {
  const source = useMemo(() => networkSource(url), [url]);
  const opener = useMemo(() => ({ kind: 'url' as const, url }), [url]);
  return (
    <ReaderPage
      title="Détail du livre"
      source={source}
      documentKey={networkReaderKey(url)}
      startPage={startPage}
      opener={opener}
      onPageChange={(page, count) =>
        recordReadingProgress(readAddressResourceId(url), pagePercent(page, count))
      }
    />
  );
}
