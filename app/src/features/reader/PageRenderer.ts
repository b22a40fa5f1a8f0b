import type { PDFDocumentProxy, PDFPageProxy, RenderTask, TextLayer } from 'pdfjs-dist';

import { applyDarkMode } from './darkMode';
import type { TextLayerView } from './highlight';
import type { Fit, PageSize } from './layout';
import { pageScale } from './layout';
import type { LinkTarget } from './links';
import { pageLinks } from './links';
import type { PdfJsModule } from './pdfjs';
import { canvasPixelRatio, MAX_LIVE_CANVASES, nextRenderStep, preempts } from './renderPlan';
import { readerTexts as t } from './texts';

// Draws pages into canvases, one at a time, most urgent first (see renderPlan). The viewer
// says which pages it wants and at what scale; the renderer attaches a layer (canvas and text
// layer) inside each wanted page's placeholder and releases the layers of pages no longer
// wanted. Until a page is redrawn after a zoom its old canvas stays, stretched by CSS.

/** How long pages off screen wait for the rest of the file at most (see `neighboursHeld`). */
const NEIGHBOURS_WAIT_MS = 1500;

export interface RendererHooks {
  /** The placeholder element of a page (0-based), when it is in the DOM. */
  host(page: number): HTMLElement | null;
  /** A page's size at scale 1, the first time the page is fetched. */
  measured(page: number, size: PageSize): void;
  failed(page: number, error: unknown): void;
  /** A page's text layer is ready, or must show the search highlights again. */
  decorate(page: number, layer: TextLayerView): void;
  /** A link of a page was tapped. */
  link(target: LinkTarget): void;
  /** A page's canvas is on screen (also after a redraw). */
  drawn?(page: number): void;
}

export interface RenderSettings {
  readonly fit: Fit;
  readonly dark: boolean;
  readonly dpr: number;
}

/** What a canvas was drawn with. */
interface Drawn {
  readonly scale: number;
  readonly dark: boolean;
  readonly dpr: number;
}

interface LivePage {
  readonly root: HTMLDivElement;
  /** The page's width at scale 1, which gives its scale for a fit. */
  readonly width: number;
  canvas: HTMLCanvasElement;
  drawn: Drawn;
  text: TextLayerView | null;
  textTask: TextLayer | null;
}

interface Drawing {
  readonly page: number;
  drawn: Drawn | null;
  width: number;
  task: RenderTask | null;
  cancelled: boolean;
}

const sameDrawing = (a: Drawn, b: Drawn) => a.scale === b.scale && a.dark === b.dark && a.dpr === b.dpr;

function releaseCanvas(canvas: HTMLCanvasElement): void {
  // Emptying the canvas frees its pixels now rather than whenever the element is collected.
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

export class PageRenderer {
  private readonly pages = new Map<number, Promise<PDFPageProxy>>();
  private readonly live = new Map<number, LivePage>();
  private readonly failures = new Set<number>();
  private wanted: readonly number[] = [];
  private visible = 0;
  private settings: RenderSettings = {
    fit: { viewportWidth: 0, gap: 0, maxPageWidth: 0, zoom: 1 },
    dark: false,
    dpr: 1,
  };
  private drawing: Drawing | null = null;
  private pumping = false;
  private destroyed = false;
  /**
   * While the file still streams in, only the pages on screen are drawn. pdf.js asks for the
   * parts a page needs by range requests as soon as its worker lacks them, and the stream's
   * bytes reach the worker through this thread: drawing the neighbours then would fetch their
   * parts (a scanned page's picture, megabytes) a second time, and slow the stream's hand-over.
   */
  private neighboursHeld = true;
  private readonly holdTimer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly pdfjs: PdfJsModule,
    private readonly doc: PDFDocumentProxy,
    private readonly hooks: RendererHooks,
    private readonly maxCanvases = MAX_LIVE_CANVASES,
  ) {
    // A slow network gets its neighbours after a while all the same.
    const release = () => {
      clearTimeout(this.holdTimer);
      if (!this.neighboursHeld) return;
      this.neighboursHeld = false;
      void this.pump();
    };
    this.holdTimer = setTimeout(release, NEIGHBOURS_WAIT_MS);
    doc.getDownloadInfo().then(release, release);
  }

  /**
   * The pages to keep drawn, most urgent first, and how to draw them; the first `visible` of
   * them are on screen (all of them when not given).
   */
  update(wanted: readonly number[], settings: RenderSettings, visible = wanted.length): void {
    if (this.destroyed) return;
    this.wanted = wanted.slice(0, this.maxCanvases);
    this.visible = visible;
    this.settings = settings;
    for (const page of [...this.live.keys()]) if (!this.wanted.includes(page)) this.release(page);
    const drawing = this.drawing;
    if (
      drawing &&
      (!this.wanted.includes(drawing.page) ||
        (drawing.drawn && !sameDrawing(drawing.drawn, this.target(drawing.width))) ||
        preempts(drawing.page, this.wanted, this.visible, this.freshness()))
    ) {
      drawing.cancelled = true;
      drawing.task?.cancel();
    }
    for (const [page, entry] of this.live) {
      this.attach(page, entry);
      // The text layer follows a zoom at once; the canvas is stretched until redrawn.
      setScaleVariables(entry.root, this.target(entry.width).scale);
    }
    void this.pump();
  }

  /** Tries a failed page again. */
  retry(page: number): void {
    this.failures.delete(page);
    void this.pump();
  }

  /** Every page that has a text layer, for repainting search highlights. */
  textLayers(): [number, TextLayerView][] {
    const layers: [number, TextLayerView][] = [];
    for (const [page, entry] of this.live) if (entry.text) layers.push([page, entry.text]);
    return layers;
  }

  page(index: number): Promise<PDFPageProxy> {
    let page = this.pages.get(index);
    if (!page) {
      page = this.doc.getPage(index + 1).then((p) => {
        const viewport = p.getViewport({ scale: 1 });
        this.hooks.measured(index, { width: viewport.width, height: viewport.height });
        return p;
      });
      // A failed fetch (network lost) is not remembered, so a retry fetches again.
      page.catch(() => this.pages.delete(index));
      this.pages.set(index, page);
    }
    return page;
  }

  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.holdTimer);
    if (this.drawing) {
      this.drawing.cancelled = true;
      this.drawing.task?.cancel();
    }
    for (const page of [...this.live.keys()]) this.release(page);
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (!this.destroyed) {
        const step = nextRenderStep(
          this.wanted.filter((p) => !this.failures.has(p)),
          this.freshness(),
          this.maxCanvases,
        );
        if (!step || (this.neighboursHeld && !this.wanted.slice(0, this.visible).includes(step.page))) break;
        if (step.evict !== null) this.release(step.evict);
        try {
          await this.draw(step.page, step.inPlace);
        } catch (error) {
          if (isCancellation(error) || this.destroyed) continue;
          console.warn('reader: page', step.page + 1, 'not drawn', error);
          this.failures.add(step.page);
          this.hooks.failed(step.page, error);
        }
      }
    } finally {
      this.pumping = false;
    }
  }

  /** The pages that have a canvas: true when it matches the current settings. */
  private freshness(): Map<number, boolean> {
    const freshness = new Map<number, boolean>();
    for (const [page, entry] of this.live) {
      freshness.set(page, sameDrawing(entry.drawn, this.target(entry.width)));
    }
    return freshness;
  }

  /** How a page `width` wide is to be drawn now. */
  private target(width: number): Drawn {
    const { fit, dark, dpr } = this.settings;
    return { scale: pageScale(width, fit), dark, dpr };
  }

  private async draw(index: number, inPlace: boolean): Promise<void> {
    const drawing: Drawing = { page: index, drawn: null, width: 0, task: null, cancelled: false };
    this.drawing = drawing;
    let canvas: HTMLCanvasElement | null = null;
    try {
      const page = await this.page(index);
      if (drawing.cancelled || this.destroyed) return;
      drawing.width = page.getViewport({ scale: 1 }).width;
      const settings = this.target(drawing.width);
      drawing.drawn = settings;
      const viewport = page.getViewport({ scale: settings.scale });
      const ratio = canvasPixelRatio(viewport.width, viewport.height, settings.dpr);
      const drawn = page.getViewport({ scale: settings.scale * ratio });
      const existing = this.live.get(index);
      canvas = inPlace && existing ? existing.canvas : document.createElement('canvas');
      canvas.width = Math.max(1, Math.floor(drawn.width));
      canvas.height = Math.max(1, Math.floor(drawn.height));
      // The pixels are read back for dark mode; asking first keeps the canvas in memory, not on the GPU.
      canvas.getContext('2d', { alpha: false, willReadFrequently: true });
      drawing.task = page.render({ canvas, viewport: drawn, recordImages: settings.dark });
      await drawing.task.promise;
      if (drawing.cancelled || this.destroyed) throw superseded();
      if (settings.dark) applyDarkMode(canvas, page.imageCoordinates as ArrayLike<number> | null);
      const entry = this.show(index, canvas, settings, drawing.width);
      canvas = null;
      this.hooks.drawn?.(index);
      if (!entry.text && !entry.textTask) {
        void this.buildTextLayer(index, page, entry);
        void this.buildLinkLayer(index, page, entry);
      }
    } finally {
      if (this.drawing === drawing) this.drawing = null;
      // A canvas drawn for nothing (cancelled or failed) is freed; one shown belongs to its page.
      if (canvas && this.live.get(index)?.canvas !== canvas) releaseCanvas(canvas);
    }
  }

  private show(index: number, canvas: HTMLCanvasElement, drawn: Drawn, width: number): LivePage {
    let entry = this.live.get(index);
    if (!entry) {
      const root = document.createElement('div');
      root.className = 'reader-layers';
      entry = { root, width, canvas, drawn, text: null, textTask: null };
      root.append(canvas);
      this.live.set(index, entry);
    } else if (entry.canvas !== canvas) {
      entry.canvas.replaceWith(canvas);
      releaseCanvas(entry.canvas);
      entry.canvas = canvas;
    }
    canvas.className = 'reader-canvas';
    canvas.setAttribute('aria-hidden', 'true');
    entry.drawn = drawn;
    setScaleVariables(entry.root, this.target(width).scale);
    this.attach(index, entry);
    return entry;
  }

  private async buildTextLayer(index: number, page: PDFPageProxy, entry: LivePage): Promise<void> {
    const container = document.createElement('div');
    container.className = 'textLayer';
    const task = new this.pdfjs.TextLayer({
      textContentSource: page.streamTextContent(),
      container,
      viewport: page.getViewport({ scale: this.target(entry.width).scale }),
    });
    entry.textTask = task;
    try {
      await task.render();
    } catch (error) {
      if (!isCancellation(error)) console.warn('reader: text layer of page', index + 1, error);
      return;
    } finally {
      entry.textTask = null;
    }
    if (this.live.get(index) !== entry) return;
    entry.root.append(container);
    entry.text = { divs: task.textDivs, strs: task.textContentItemsStr, painted: new Set() };
    this.hooks.decorate(index, entry.text);
  }

  /** Links sit over the text, in fractions of the page, so they follow every zoom by themselves. */
  private async buildLinkLayer(index: number, page: PDFPageProxy, entry: LivePage): Promise<void> {
    let annotations: unknown;
    try {
      annotations = await page.getAnnotations({ intent: 'display' });
    } catch (error) {
      console.warn('reader: links of page', index + 1, error);
      return;
    }
    if (this.live.get(index) !== entry || !Array.isArray(annotations)) return;
    const viewport = page.getViewport({ scale: 1 });
    const links = pageLinks(annotations as object[], {
      width: viewport.width,
      height: viewport.height,
      toView: ([x1 = 0, y1 = 0, x2 = 0, y2 = 0]) => [
        ...(viewport.convertToViewportPoint(x1, y1) as number[]),
        ...(viewport.convertToViewportPoint(x2, y2) as number[]),
      ],
    });
    if (links.length === 0 || entry.root.querySelector('.reader-links')) return;
    const layer = document.createElement('div');
    layer.className = 'reader-links';
    for (const link of links) {
      const a = document.createElement('a');
      const { target } = link;
      a.className = 'reader-link';
      a.href = target.kind === 'external' ? target.url : '#';
      a.setAttribute('aria-label', target.kind === 'external' ? t.externalLink(target.url) : t.internalLink);
      Object.assign(a.style, {
        left: `${link.left * 100}%`,
        top: `${link.top * 100}%`,
        width: `${link.width * 100}%`,
        height: `${link.height * 100}%`,
      });
      a.addEventListener('click', (event) => {
        event.preventDefault();
        this.hooks.link(target);
      });
      layer.append(a);
    }
    entry.root.append(layer);
  }

  private attach(index: number, entry: LivePage): void {
    const host = this.hooks.host(index);
    if (host && entry.root.parentElement !== host) host.append(entry.root);
  }

  private release(index: number): void {
    const entry = this.live.get(index);
    if (!entry) return;
    this.live.delete(index);
    entry.textTask?.cancel();
    releaseCanvas(entry.canvas);
    entry.root.remove();
    // Drop the page's decoded images and fonts; they are fetched again if it comes back.
    void this.pages.get(index)?.then(
      (p) => p.cleanup(),
      () => undefined,
    );
  }
}

function setScaleVariables(root: HTMLElement, scale: number): void {
  root.style.setProperty('--scale-factor', String(scale));
  root.style.setProperty('--total-scale-factor', String(scale));
}

function superseded(): Error {
  const error = new Error('The page was redrawn with newer settings');
  error.name = 'RenderingCancelledException';
  return error;
}

function isCancellation(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'RenderingCancelledException' || name === 'AbortException';
}
