import { IonSpinner } from '@ionic/react';
import { useMemo } from 'react';

import { useDeviceFile } from './deviceFile';
import { localReaderKey } from './readerKeys';
import { ReaderPage } from './ReaderPage';

export const LOCAL_FILE_UNREADABLE =
  'Impossible d’ouvrir ce fichier : il a peut-être été déplacé ou supprimé.';

/** What a reader of a downloaded file shows until its bytes are read, or when they cannot be. */
export function DeviceFilePending({ failed }: { failed: boolean }) {
  return failed ? (
    <div className="reading-status" role="alert">
      <p>{LOCAL_FILE_UNREADABLE}</p>
    </div>
  ) : (
    <div className="reading-status" role="status">
      <IonSpinner name="crescent" aria-label="Chargement" />
    </div>
  );
}

/** A downloaded document, read from the device; opening it records nothing on the server. */
export function PDFreaderLocal({ path, startPage }: { path: string; startPage?: number }) {
  const file = useDeviceFile(path);
  const data = file?.kind === 'ready' ? file.data : null;
  const source = useMemo(() => (data ? { data } : null), [data]);
  return (
    <ReaderPage
      title=""
      source={source ?? { pending: <DeviceFilePending failed={file?.kind === 'failed'} /> }}
      documentKey={localReaderKey(path)}
      startPage={startPage}
      opener={{ kind: 'path', path }}
    />
  );
}
