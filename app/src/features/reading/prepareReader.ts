import { keptDocument } from '../../storage/readingCache';
import { rememberSize } from '../reader/keptDocument';
import { loadedPdfJs, loadPdfJs, openDocumentEarly, prewarmWorker } from '../reader/pdfjs';
import { openingPage, readerStore } from '../reader/savedPage';
import { networkReaderKey, networkSource } from './readerKeys';

const prepared = new Set<string>();

/**
 * Loads the reader of a document's format ahead of a likely reading (its details are on
 * screen), so that "CONSULTER " opens it without first waiting for code: for a PDF, pdf.js and a
 * started worker; for a book, the book reader. Once per format and run.
 */
export function prepareReader(format: string): void {
  if (prepared.has(format)) return;
  let loading: Promise<unknown>;
  if (format === 'pdf') loading = Promise.all([import('./PDFreader'), loadPdfJs().then(prewarmWorker)]);
  else if (format === 'epub') loading = import('./EPUBreader');
  else return;
  prepared.add(format);
  loading.catch((error: unknown) => {
    // Only a head start: the reader loads them itself when it opens.
    prepared.delete(format);
    console.debug('reader not prepared', error);
  });
}

/**
 * Starts opening the PDF on a read address that "CONSULTER " is about to show, at `page` or else
 * where the user left off, when pdf.js is already loaded: the worker fetches and parses it and
 * prepares that page while the reading is recorded and the reader's screen is put in place, and
 * the reader takes it over.
 */
export function openPdfAhead(url: string, page?: number, size?: number): void {
  rememberSize(networkReaderKey(url), size);
  const pdfjs = loadedPdfJs();
  if (pdfjs)
    openDocumentEarly(pdfjs, { ...networkSource(url), sizeHint: size }, (doc) =>
      openingPage(readerStore(), networkReaderKey(url), doc.numPages, page),
    );
}

/** Whether pieces of the document on a read address are kept on the device (it opens offline). */
export async function isReadingKept(url: string): Promise<boolean> {
  const kept = await keptDocument(networkReaderKey(url));
  return kept !== null && kept.chunks.length > 0;
}
