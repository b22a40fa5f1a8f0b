import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';

import { platform } from '../../platform/registry';
import type { PdfSource } from '../reader/PdfViewer';
import { localReaderKey } from './readerKeys';
import { ReaderPage } from './ReaderPage';

export const LOCAL_FILE_UNREADABLE =
  'Impossible d’ouvrir ce fichier : il a peut-être été déplacé ou supprimé.';

type FileState = { kind: 'reading' } | { kind: 'failed' } | { kind: 'ready'; source: PdfSource };

/** A downloaded document, read from the device; opening it records nothing on the server. */
export function PDFreaderLocal({ path, startPage }: { path: string; startPage?: number }) {
  const [file, setFile] = useState<FileState>({ kind: 'reading' });

  useEffect(() => {
    let live = true;
    setFile({ kind: 'reading' });
    platform()
      .files.readFile(path)
      .then(
        (data) => live && setFile({ kind: 'ready', source: { data } }),
        (error: unknown) => {
          console.debug('downloaded file unreadable', error);
          if (live) setFile({ kind: 'failed' });
        },
      );
    return () => {
      live = false;
    };
  }, [path]);

  const pending =
    file.kind === 'failed' ? (
      <div className="reading-status" role="alert">
        <p>{LOCAL_FILE_UNREADABLE}</p>
      </div>
    ) : (
      <div className="reading-status" role="status">
        <IonSpinner name="crescent" aria-label="Chargement" />
      </div>
    );
  return (
    <ReaderPage
      title=""
      source={file.kind === 'ready' ? file.source : { pending }}
      documentKey={localReaderKey(path)}
      startPage={startPage}
      opener={{ kind: 'path', path }}
    />
  );
}
