import './reader.css';

import { IonSpinner } from '@ionic/react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { KeyValueStore } from '../../platform/preferences';
import type { Opener } from '../../storage/annotations';
import { DocumentView } from './DocumentView';
import type { PageSize } from './layout';
import type { ReaderLoadError } from './loadError';
import { classifyLoadError } from './loadError';
import { PasswordForm } from './PasswordForm';
import type { OpenedDocument, PdfJsModule, PdfSource } from './pdfjs';
import { loadedPdfJs, loadPdfJs, openDocument, openDocumentEarly, takeEarlyDocument } from './pdfjs';
import { openingPage, readDarkMode, readerStore, writeDarkMode } from './savedPage';
import { readerTexts as t } from './texts';

export type { ReaderLoadError } from './loadError';
export type { PdfSource } from './pdfjs';
export { ReaderDarkModeButton, ReaderSearchButton } from './ReaderTools';
export { setReaderStore } from './savedPage';

export interface PdfViewerProps {
  /** A network address (read with range requests) or the bytes of a file. */
  source: PdfSource;
  /** Names the document for the saved reading position ("reader-page:" + key). */
  documentKey: string;
  /** Opens at this page (1-based, kept within the document) instead of the saved position. */
  startPage?: number;
  /** The document could not be opened; the viewer shows the message itself. */
  onError?: (error: ReaderLoadError) => void;
  onOpen?: (info: { pageCount: number }) => void;
  /** The page being read (1-based) once it settles, with the page count. */
  onPageChange?: (page: number, pageCount: number) => void;
  /** Where the reading position and dark mode are kept; the platform preferences by default. */
  store?: KeyValueStore;
  /** Dark mode, when the screen controls it (see `useReaderDarkMode`); otherwise the viewer keeps it. */
  darkMode?: boolean;
  onDarkModeChange?: (on: boolean) => void;
  /** Whether the search bar is open, when the screen controls it. */
  searchOpen?: boolean;
  onSearchOpenChange?: (open: boolean) => void;
  /**
   * The screen shows `ReaderSearchButton` and `ReaderDarkModeButton` in its app bar, so the
   * viewer's own bar leaves them out. `searchOpen` and `darkMode` must then be controlled.
   */
  toolsInAppBar?: boolean;
  /** Where the document is reopened from: given, its text can be highlighted and annotated. */
  opener?: Opener;
}

type LoadState =
  | { kind: 'loading' }
  /** The file is encrypted: the viewer asks for its password (`wrong` after a refused one). */
  | { kind: 'password'; wrong: boolean; submit: (password: string) => void }
  | { kind: 'error'; error: ReaderLoadError }
  | { kind: 'ready'; pdfjs: PdfJsModule; doc: PDFDocumentProxy; firstSize: PageSize; initialPage: number };

/** Dark mode kept on the device, for screens that put the toggle in their app bar. */
export function useReaderDarkMode(store?: KeyValueStore): [boolean, (on: boolean) => void] {
  const kv = useMemo(() => store ?? readerStore(), [store]);
  const [on, setOn] = useState(false);
  const touched = useRef(false);
  useEffect(() => {
    let live = true;
    void readDarkMode(kv).then((stored) => live && !touched.current && setOn(stored));
    return () => {
      live = false;
    };
  }, [kv]);
  const set = useCallback(
    (value: boolean) => {
      touched.current = true;
      setOn(value);
      void writeDarkMode(kv, value);
    },
    [kv],
  );
  return [on, set];
}

/**
 * A PDF document in one continuous vertical scroll, with a text layer, zoom, a page indicator
 * with go-to-page, search, dark mode and the reading position kept per document. It fills its
 * parent, which must have a height (in an IonContent, pass `scrollY={false}`).
 */
export function PdfViewer(props: PdfViewerProps) {
  const { source, documentKey, startPage } = props;
  const store = useMemo(() => props.store ?? readerStore(), [props.store]);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  const [ownDark, setOwnDark] = useReaderDarkMode(store);
  const dark = props.darkMode ?? ownDark;
  const setDark = (on: boolean) => {
    if (props.darkMode === undefined) setOwnDark(on);
    props.onDarkModeChange?.(on);
  };
  const [ownSearch, setOwnSearch] = useState(false);
  const searchOpen = props.searchOpen ?? ownSearch;
  const setSearchOpen = (open: boolean) => {
    if (props.searchOpen === undefined) setOwnSearch(open);
    props.onSearchOpenChange?.(open);
  };

  // The bytes or the address identify the document; a new object with the same ones does not reload it.
  const sourceKey: unknown = 'url' in source ? (source.keep ?? source.url) : source.data;
  const sourceRef = useRef(source);
  sourceRef.current = source;

  // The document starts opening with the first drawing of the screen, not once it is in place
  // (effects run a frame or two later, after the navigation has inserted the page).
  useState(() => {
    const pdfjs = loadedPdfJs();
    if (pdfjs && 'url' in source && !source.httpHeaders)
      openDocumentEarly(pdfjs, source, (doc) => openingPage(store, documentKey, doc.numPages, startPage));
  });

  useEffect(() => {
    let cancelled = false;
    let opened: OpenedDocument | null = null;
    const fromNetwork = 'url' in sourceRef.current;
    setState({ kind: 'loading' });
    (async () => {
      const pdfjs = await loadPdfJs();
      if (cancelled) return;
      opened =
        (attempt === 0 ? takeEarlyDocument(sourceRef.current) : null) ??
        openDocument(pdfjs, sourceRef.current);
      opened.onPassword((submit, reason) => {
        if (cancelled) return;
        const wrong = reason === pdfjs.PasswordResponses.INCORRECT_PASSWORD;
        setState({ kind: 'password', wrong, submit });
      });
      const doc = await opened.promise;
      const [first, initialPage] = await Promise.all([
        doc.getPage(1),
        openingPage(store, documentKey, doc.numPages, startPage),
      ]);
      if (cancelled) return;
      const viewport = first.getViewport({ scale: 1 });
      setState({
        kind: 'ready',
        pdfjs,
        doc,
        firstSize: { width: viewport.width, height: viewport.height },
        initialPage,
      });
      callbacks.current.onOpen?.({ pageCount: doc.numPages });
    })().catch((error: unknown) => {
      if (cancelled) return;
      console.warn('reader: document not opened', error);
      const classified = classifyLoadError(error, fromNetwork);
      setState({ kind: 'error', error: classified });
      callbacks.current.onError?.(classified);
    });
    return () => {
      cancelled = true;
      void opened?.close();
    };
  }, [sourceKey, documentKey, attempt, store, startPage]);

  return (
    <div className={dark ? 'ulo-reader dark' : 'ulo-reader'}>
      {state.kind === 'loading' && (
        <div className="reader-status" role="status">
          <IonSpinner name="crescent" aria-label="Chargement" />
          <p>{t.loading}</p>
        </div>
      )}
      {state.kind === 'password' && (
        <PasswordForm
          wrong={state.wrong}
          onSubmit={(password) => {
            setState({ kind: 'loading' });
            state.submit(password);
          }}
        />
      )}
      {state.kind === 'error' && (
        <div className="reader-status" role="alert">
          <p>{state.error.message}</p>
          {state.error.retryable && (
            <button type="button" className="reader-retry" onClick={() => setAttempt((n) => n + 1)}>
              {t.retry}
            </button>
          )}
        </div>
      )}
      {state.kind === 'ready' && (
        <DocumentView
          key={attempt}
          pdfjs={state.pdfjs}
          doc={state.doc}
          firstSize={state.firstSize}
          initialPage={state.initialPage}
          documentKey={documentKey}
          store={store}
          dark={dark}
          onDarkChange={setDark}
          searchOpen={searchOpen}
          onSearchOpenChange={setSearchOpen}
          toolsInAppBar={props.toolsInAppBar ?? false}
          opener={props.opener}
          onPageChange={(page, pageCount) => callbacks.current.onPageChange?.(page, pageCount)}
        />
      )}
    </div>
  );
}
