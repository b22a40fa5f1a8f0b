import './withResolvers';

import type * as PdfJs from 'pdfjs-dist';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';

import type { RangeFile } from './rangeFile';

// pdf.js is loaded on first use, into its own chunk, so it never weighs on the app's start-up.
// Its modern build relies on very recent JavaScript (for example Map.prototype.getOrInsertComputed)
// that the Android System WebView of many phones lacks: those get the legacy build, which is
// larger, slower and holds more memory once running, and the others the modern one.

export type PdfJsModule = typeof PdfJs;

/** What pdf.js's modern build calls without checking for it first. */
export function modernEngine(g: typeof globalThis = globalThis): boolean {
  const has = (owner: unknown, name: string) =>
    typeof (owner as Record<string, unknown> | undefined)?.[name] === 'function';
  return (
    has(g.Map?.prototype, 'getOrInsertComputed') &&
    has(g.WeakMap?.prototype, 'getOrInsertComputed') &&
    has(g.Promise, 'try') &&
    has(g.Promise, 'withResolvers') &&
    has(g.Math, 'sumPrecise') &&
    has(g.Uint8Array, 'fromBase64') &&
    has(g.Uint8Array?.prototype, 'toHex') &&
    typeof (g as { Float16Array?: unknown }).Float16Array === 'function' &&
    has((g as { Iterator?: { prototype?: unknown } }).Iterator?.prototype, 'map')
  );
}

const modern = modernEngine();

let loading: Promise<PdfJsModule> | null = null;
let loaded: PdfJsModule | null = null;

export function loadPdfJs(): Promise<PdfJsModule> {
  loading ??= (
    modern ? import('pdfjs-dist') : (import('pdfjs-dist/legacy/build/pdf.mjs') as Promise<PdfJsModule>)
  ).then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** pdf.js, when it has already been loaded. */
export const loadedPdfJs = (): PdfJsModule | null => loaded;

export type PdfSource =
  | {
      readonly url: string;
      readonly httpHeaders?: Readonly<Record<string, string>>;
      /**
       * Names the document among those kept on the device: it is read by ranges, from the
       * pieces held first, and every piece fetched is kept (see keptDocument.ts).
       */
      readonly keep?: string;
      /** The file's size as the catalogue gives it: its end is then asked for with its start. */
      readonly sizeHint?: number;
    }
  | { readonly data: Uint8Array };

export type PasswordHandler = (submit: (password: string) => void, reason: number) => void;

export interface OpenedDocument {
  /** The document, once pdf.js has read its structure. */
  readonly promise: Promise<PDFDocumentProxy>;
  /** Hears the file's requests for its password, also one made before the handler was given. */
  onPassword(handler: PasswordHandler): void;
  /** Ends the document and its worker. */
  close(): Promise<void>;
}

/**
 * Where the app serves pdf.js's data files (see vite.pdfjs.ts): the worker fetches CMaps,
 * standard fonts, image decoders and the colour-management module from there by name.
 */
function dataFolder(folder: string): string {
  return new URL(`pdfjs/${folder}/`, document.baseURI).href;
}

interface StartedWorker {
  readonly port: Worker;
  readonly worker: PdfJs.PDFWorker;
}

function startWorker(pdfjs: PdfJsModule): StartedWorker {
  const port = modern
    ? new Worker(new URL('./pdf.worker.modern.ts', import.meta.url), { type: 'module' })
    : new Worker(new URL('./pdf.worker.ts', import.meta.url), { type: 'module' });
  return { port, worker: pdfjs.PDFWorker.create({ port }) };
}

// A worker started ahead of the next document: loading and starting pdf.js's worker code takes
// a good share of the time to the first page.
let spare: StartedWorker | null = null;

/** Starts the worker the next document will use, if none is waiting. */
export function prewarmWorker(pdfjs: PdfJsModule): void {
  spare ??= startWorker(pdfjs);
}

/** Opens a document in a worker of its own, which `close` ends. */
export function openDocument(pdfjs: PdfJsModule, source: PdfSource): OpenedDocument {
  const { port, worker } = spare ?? startWorker(pdfjs);
  spare = null;
  const params: DocumentInitParameters & { isEvalSupported: boolean } = {
    // This pdf.js no longer compiles font programs into functions (the cause of CVE-2024-4367,
    // fixed in 4.2.67); the option is kept so that no build could ever turn it back on.
    isEvalSupported: false,
    enableXfa: false,
    // The file streams from its start while the pages shown first ask for the parts they need
    // by range requests; once the stream has passed a part, nothing asks for it again, so the
    // bytes fetched stay close to the file's size. Servers without range support just stream.
    disableAutoFetch: false,
    disableStream: false,
    useWorkerFetch: true,
    cMapUrl: dataFolder('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: dataFolder('standard_fonts'),
    wasmUrl: dataFolder('wasm'),
    iccUrl: dataFolder('iccs'),
    // Pages are drawn on this thread, into canvases the reader recolours for dark mode.
    disableWorkerRendering: true,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    worker,
  };
  let handler: PasswordHandler | null = null;
  let asked: Parameters<PasswordHandler> | null = null;
  let task: PdfJs.PDFDocumentLoadingTask | null = null;
  let closed = false;
  const start = () => {
    if (closed) throw new Error('document closed before it opened');
    task = pdfjs.getDocument(params);
    task.onPassword = (submit: (password: string) => void, reason: number) => {
      if (handler) handler(submit, reason);
      else asked = [submit, reason];
    };
    return task.promise;
  };
  let promise: Promise<PDFDocumentProxy>;
  if ('url' in source && source.keep) {
    const key = source.keep;
    promise = import('./keptDocument')
      .then((m) => m.openKeptFile(key, source.url, source.sizeHint))
      .then((file) => {
        params.range = rangeTransport(pdfjs, file);
        // pdf.js asks only for the parts it draws; the kept file decides whether the rest follows.
        params.rangeChunkSize = file.chunkSize;
        params.disableAutoFetch = true;
        params.disableStream = true;
        return start();
      });
  } else {
    if ('url' in source) {
      params.url = source.url;
      if (source.httpHeaders) params.httpHeaders = { ...source.httpHeaders };
    } else {
      // pdf.js takes over (detaches) the buffer it is given; the caller's bytes stay usable for a retry.
      params.data = source.data.slice();
    }
    promise = start();
  }
  return {
    promise,
    onPassword: (h) => {
      handler = h;
      if (asked) h(...asked);
      asked = null;
    },
    close: async () => {
      closed = true;
      try {
        await task?.destroy();
      } finally {
        worker.destroy();
        port.terminate();
      }
    },
  };
}

/** How pdf.js reads a kept file: it asks for ranges, the file answers from the device or the network. */
function rangeTransport(pdfjs: PdfJsModule, file: RangeFile): PdfJs.PDFDataRangeTransport {
  const transport = new pdfjs.PDFDataRangeTransport(file.length, file.initialData() ?? null);
  transport.requestDataRange = (begin: number, end: number) => {
    void file.readWhenReachable(begin, end).then(
      (data) => transport.onDataRange(begin, data),
      (error: unknown) => console.warn('reader: part of the document unavailable', error),
    );
  };
  transport.abort = () => file.close();
  return transport;
}

/**
 * Has the worker build a page's drawing (its fonts loaded, its pictures decoded) before the
 * viewer can draw it, which is once its view is laid out: pdf.js keeps what it built for the
 * page's next drawing at any scale. Nothing is painted here.
 */
function prepareDrawing(page: PDFPageProxy): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  return page.render({ canvas, viewport: page.getViewport({ scale: 1 }), operationsFilter: () => false })
    .promise;
}

/** A document opened before its viewer is on screen, kept this long for it to take over. */
const EARLY_KEPT_MS = 10_000;
const early = new Map<string, { opened: OpenedDocument; timer: ReturnType<typeof setTimeout> }>();

/**
 * Starts opening a network document while its screen is being put in place: the worker fetches
 * and parses it meanwhile, then prepares the drawing of the page it opens at (`firstPage`, 1-based).
 * `takeEarlyDocument` hands it to the viewer; one nobody takes is closed.
 */
export function openDocumentEarly(
  pdfjs: PdfJsModule,
  source: PdfSource & { url: string; keep?: string },
  firstPage: (doc: PDFDocumentProxy) => Promise<number>,
): void {
  const id = source.keep ?? source.url;
  if (early.has(id)) return;
  const opened = openDocument(pdfjs, source);
  // A failure here is the viewer's to report, when it waits for the document.
  opened.promise
    .then(async (doc) => prepareDrawing(await doc.getPage(await firstPage(doc))))
    .catch(() => undefined);
  const timer = setTimeout(() => {
    early.delete(id);
    void opened.close();
  }, EARLY_KEPT_MS);
  early.set(id, { opened, timer });
}

/** The document `openDocumentEarly` started for this source, once. */
export function takeEarlyDocument(source: PdfSource): OpenedDocument | null {
  if (!('url' in source) || source.httpHeaders) return null;
  const kept = early.get(source.keep ?? source.url);
  if (!kept) return null;
  early.delete(source.keep ?? source.url);
  clearTimeout(kept.timer);
  return kept.opened;
}
