/*
 * Loads a book, restores where and how it was read, and hands it to EpubView once everything is
 * ready. One effect drives the loading, error and ready states, and runs again when the source,
 * document, start chapter, store or attempt changes. Afterwards positions and settings flow back
 * from the view: positions are saved after a pause, settings at once. Storage failures are
 * swallowed, so a book stays readable without its saved state.
 */
import '../reader/reader.css';
import './epub.css';

import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { KeyValueStore } from '../../platform/preferences';
import type { Opener } from '../../storage/annotations';
import { readerStore } from '../reader/savedPage';
import type { EpubBook } from './book';
import { openEpub } from './book';
import { EpubView } from './EpubView';
import type { EpubPosition, EpubSettings } from './layout';
import { DEFAULT_SETTINGS, FONT_SIZES, parsePosition, percentRead } from './layout';
import { epubTexts as t } from './texts';

export type EpubSource = { readonly url: string } | { readonly data: Uint8Array };

/**
 * The position is stored per document, while the settings below share one key across all books.
 */
export const epubPositionKey = (documentKey: string): string => `epub-position:${documentKey}`;
const SETTINGS_KEY = 'epub-settings';
/**
 * Each new position restarts this delay, so a run of quick page turns or scroll events ends in one
 * write.
 */
const SAVE_DELAY_MS = 400;

type LoadState =
  | { kind: 'loading' }
  | { kind: 'error'; message: string; retryable: boolean }
  | { kind: 'ready'; book: EpubBook; initial: EpubPosition; settings: EpubSettings };

/**
 * Checks each field on its own, so one bad value doesn't discard the other: an unknown fontSize
 * falls back to the default while a stored scrolled mode is kept. Text that isn't JSON, or a JSON
 * null, throws and yields the defaults. The night value here is a placeholder, replaced by the
 * night prop before the view sees it.
 */
function parseSettings(text: string | null): EpubSettings {
  try {
    const value = JSON.parse(text ?? '') as Partial<EpubSettings>;
    return {
      mode: value.mode === 'scrolled' ? 'scrolled' : 'paginated',
      fontSize: FONT_SIZES.includes(value.fontSize ?? 0)
        ? (value.fontSize as number)
        : DEFAULT_SETTINGS.fontSize,
      night: DEFAULT_SETTINGS.night,
    };
  } catch {
    return DEFAULT_SETTINGS;
  }
}

async function fetchBook(source: EpubSource): Promise<Uint8Array> {
  if ('data' in source) return source.data;
  const response = await fetch(source.url);
  // fetch resolves on an HTTP error status too, so a 404 has to be thrown here to count as a
  // failed download.
  if (!response.ok) throw new Error(`the book answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export interface EpubReaderProps {
  source: EpubSource;
  documentKey: string;
  /** Where the book is reopened from: given, its text can be highlighted and annotated. */
  opener?: Opener;
  /** Opens at this chapter (1-based) instead of where the reader left off. */
  startChapter?: number;
  /** The share of the book read, as the position settles. */
  onPercent?: (percent: number) => void;
  night: boolean;
  searchOpen: boolean;
  onSearchOpenChange: (open: boolean) => void;
  store?: KeyValueStore;
}

/**
 * An EPUB book: chapters from its table of contents, pages or scrolling, text size, night mode,
 * search, and the position kept on the device per book.
 */
export function EpubReader(props: EpubReaderProps) {
  const { source, documentKey, startChapter } = props;
  const store = useMemo(() => props.store ?? readerStore(), [props.store]);
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // The effect depends on the address or the byte array rather than the source object, so a parent
  // passing a fresh object with the same content on each render doesn't reload the book. The ref
  // lets the effect read the latest source without listing it.
  const sourceKey: unknown = 'url' in source ? source.url : source.data;
  const sourceRef = useRef(source);
  sourceRef.current = source;

  useEffect(() => {
    // Set to false by the cleanup, so a load overtaken by a newer one, or by unmounting, can't
    // replace the state.
    let live = true;
    setState({ kind: 'loading' });
    const fromNetwork = 'url' in sourceRef.current;
    (async () => {
      // Only failures in fetching are tagged as network; an error from openEpub stays untagged and
      // is shown as a damaged book without a retry button.
      const bytes = await fetchBook(sourceRef.current).catch((error: unknown) => {
        throw Object.assign(new Error(String(error)), { network: true });
      });
      const book = openEpub(bytes);
      const [position, settings] = await Promise.all([
        store.get(epubPositionKey(documentKey)).catch(() => null),
        store.get(SETTINGS_KEY).catch(() => null),
      ]);
      if (!live) return;
      // A startChapter wins over the saved position and is clamped, then made 0-based: in a book
      // of 6 chapters, 9 opens index 5, 0 opens index 0 and 2.7 opens index 1.
      const initial =
        startChapter === undefined
          ? parsePosition(position, book.spine.length)
          : { chapter: Math.min(Math.max(1, Math.floor(startChapter)), book.spine.length) - 1, fraction: 0 };
      setState({ kind: 'ready', book, initial, settings: parseSettings(settings) });
    })().catch((error: unknown) => {
      if (!live) return;
      console.warn('epub: book not opened', error);
      const network = fromNetwork && (error as { network?: boolean }).network === true;
      setState({ kind: 'error', message: network ? t.network : t.damaged, retryable: network });
    });
    return () => {
      live = false;
    };
  }, [sourceKey, documentKey, startChapter, store, attempt]);

  // The latest callback is kept in a ref so that onPosition keeps its identity when the parent
  // passes a new function, and a delayed call still reaches the current one.
  const percentRef = useRef(props.onPercent);
  percentRef.current = props.onPercent;
  const chapters = useRef(1);
  if (state.kind === 'ready') chapters.current = state.book.spine.length;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onPosition = useCallback(
    (position: EpubPosition) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        void store.set(epubPositionKey(documentKey), JSON.stringify(position)).catch(() => undefined);
        percentRef.current?.(percentRead(position, chapters.current));
      }, SAVE_DELAY_MS);
    },
    [store, documentKey],
  );
  // Unmounting cancels a waiting save, so onPercent isn't called once the reader is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onSettings = useCallback(
    (settings: EpubSettings) => {
      // The state is updated before the write, so the view changes at once and keeps the new
      // settings even if storing them fails.
      setState((s) => (s.kind === 'ready' ? { ...s, settings } : s));
      void store.set(SETTINGS_KEY, JSON.stringify(settings)).catch(() => undefined);
    },
    [store],
  );

  const chosen = state.kind === 'ready' ? state.settings : null;
  // Night belongs to the parent and is laid over the chosen settings; the memo keeps one object
  // between renders until either input changes.
  const settings = useMemo(() => (chosen ? { ...chosen, night: props.night } : null), [chosen, props.night]);
  return (
    <div className={props.night ? 'ulo-reader epub-reader dark' : 'ulo-reader epub-reader'}>
      {state.kind === 'loading' && (
        <div className="reader-status" role="status">
          <IonSpinner name="crescent" aria-label="Chargement" />
          <p>{t.loading}</p>
        </div>
      )}
      {state.kind === 'error' && (
        <div className="reader-status" role="alert">
          <p>{state.message}</p>
          {state.retryable && (
            <button type="button" className="reader-retry" onClick={() => setAttempt((n) => n + 1)}>
              {t.retry}
            </button>
          )}
        </div>
      )}
      {state.kind === 'ready' && settings && (
        <EpubView
          book={state.book}
          initial={state.initial}
          settings={settings}
          onSettings={onSettings}
          onPosition={onPosition}
          searchOpen={props.searchOpen}
          onSearchOpenChange={props.onSearchOpenChange}
          annotations={props.opener && { documentKey, opener: props.opener }}
        />
      )}
    </div>
  );
}
