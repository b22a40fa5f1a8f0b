/*
 * Shows an EPUB book under an app bar, from a web address or from a file on the device. Both
 * exported readers reduce their input to one source value, either something the EPUB reader can
 * open or a pending state, and hand it to a shared page that picks the book, a spinner or an error
 * message. The online reader reports the percentage read under the resource id taken from its
 * address; the local one passes no progress callback, so it records none here.
 */
import './reading.css';

import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';

import { convertToUrl } from '../../downloads/addresses';
import { platform } from '../../platform/registry';
import type { Opener } from '../../storage/annotations';
import { recordReadingProgress } from '../../storage/readingProgress';
import { BlueAppBar } from '../../ui/components';
import { DocumentAnnotationsButton } from '../annotations/DocumentAnnotationsButton';
import type { EpubSource } from '../epub/EpubReader';
import { EpubReader } from '../epub/EpubReader';
import { ReaderDarkModeButton, ReaderSearchButton, useReaderDarkMode } from '../reader/PdfViewer';
import { useDeviceFile } from './deviceFile';
import { LOCAL_FILE_UNREADABLE } from './PDFreaderLocal';
import { localReaderKey, networkReaderKey, readAddressResourceId } from './readerKeys';

/**
 * Holds the search and dark mode state because the app bar buttons and the book below both depend
 * on it: search can be opened or closed from either side.
 */
function BookPage({
  title,
  source,
  documentKey,
  startChapter,
  onPercent,
  opener,
}: {
  title: string;
  source: EpubSource | { pending: 'reading' | 'failed' };
  documentKey: string;
  startChapter?: number;
  onPercent?: (percent: number) => void;
  /**
   * Without an opener the app bar has no annotations button.
   */
  opener?: Opener;
}) {
  const [searchOpen, setSearchOpen] = useState(false);
  const [dark, setDark] = useReaderDarkMode();
  // The presence of the `pending` key tells the two shapes apart, and testing this constant in the
  // JSX also narrows `source` to what the EPUB reader accepts.
  const ready = !('pending' in source);
  return (
    <IonPage className="reading">
      <BlueAppBar
        flat
        toolbarClass="reading-toolbar"
        title={title}
        end={
          ready ? (
            <>
              <ReaderSearchButton open={searchOpen} onToggle={setSearchOpen} />
              <ReaderDarkModeButton on={dark} onToggle={setDark} />
              {opener && <DocumentAnnotationsButton documentKey={documentKey} />}
            </>
          ) : undefined
        }
      />
      <IonContent scrollY={false}>
        {ready ? (
          <EpubReader
            source={source}
            documentKey={documentKey}
            startChapter={startChapter}
            onPercent={onPercent}
            opener={opener}
            night={dark}
            searchOpen={searchOpen}
            onSearchOpenChange={setSearchOpen}
          />
        ) : source.pending === 'failed' ? (
          <div className="reading-status" role="alert">
            <p>{LOCAL_FILE_UNREADABLE}</p>
          </div>
        ) : (
          <div className="reading-status" role="status">
            <IonSpinner name="crescent" aria-label="Chargement" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * An EPUB book read from the online server; `url` is its read address, which records the reading.
 * With `file` (the user's download of it, read when the reading could not be recorded), the same
 * screen shows that file, where the book was left.
 */
export function EPUBreader({
  url,
  startChapter,
  file,
}: {
  url: string;
  startChapter?: number;
  file?: string;
}) {
  // Memoised so that the source stays the same object across renders until the address changes.
  const network = useMemo(() => ({ url: convertToUrl(url) }), [url]);
  const local = useDeviceFile(file);
  const data = local?.kind === 'ready' ? local.data : null;
  // A null `local` selects the network source. Otherwise the bytes win once ready, and any state
  // but `failed` counts as still reading.
  const source = useMemo<EpubSource | { pending: 'reading' | 'failed' }>(() => {
    if (local === null) return network;
    return data ? { data } : { pending: local.kind === 'failed' ? 'failed' : 'reading' };
  }, [network, local, data]);
  // The key, opener and progress id come from `url` even when the downloaded file is shown, so
  // both sources share one saved position.
  return (
    <BookPage
      title="Détail du livre"
      source={source}
      documentKey={networkReaderKey(url)}
      opener={{ kind: 'book-url', url }}
      startChapter={startChapter}
      onPercent={(percent) => recordReadingProgress(readAddressResourceId(url), percent)}
    />
  );
}

/** A downloaded EPUB book, read from the device; `startChapter` as for the online reader. */
export function EPUBreaderLocal({ path, startChapter }: { path: string; startChapter?: number }) {
  const [source, setSource] = useState<EpubSource | { pending: 'reading' | 'failed' }>({
    pending: 'reading',
  });
  useEffect(() => {
    // Cleared on unmount or when `path` changes, so a slow read of the previous file cannot
    // replace the source of the current one.
    let live = true;
    platform()
      .files.readFile(path)
      .then(
        (data) => live && setSource({ data }),
        (error: unknown) => {
          // Logged even after the screen has gone; only the state update depends on `live`.
          console.debug('downloaded book unreadable', error);
          if (live) setSource({ pending: 'failed' });
        },
      );
    return () => {
      live = false;
    };
  }, [path]);
  return (
    <BookPage
      title=""
      source={source}
      documentKey={localReaderKey(path)}
      opener={{ kind: 'book-path', path }}
      startChapter={startChapter}
    />
  );
}
