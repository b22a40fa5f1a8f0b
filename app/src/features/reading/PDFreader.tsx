import { useMemo } from 'react';

import { convertToUrl } from '../../downloads/addresses';
import { networkReaderKey } from './readerKeys';
import { ReaderPage } from './ReaderPage';

/**
 * A resource read from the online server. `url` is its read address; the server records the
 * reading from it. A document that cannot be opened shows the viewer's own message.
 */
export function PDFreader({ url, startPage }: { url: string; startPage?: number }) {
  const source = useMemo(() => ({ url: convertToUrl(url) }), [url]);
  return (
    <ReaderPage
      title="Détail du livre"
      source={source}
      documentKey={networkReaderKey(url)}
      startPage={startPage}
    />
  );
}
