/*
 * Shows a column of page buttons whose pictures are drawn only while they are in view. Each
 * thumbnail watches its own button and, on entering, puts a job in the queue shared by the strip;
 * that job fetches the page, renders it to a detached canvas and inserts the result. Leaving the
 * view or unmounting cancels the job through its signal, so a late result is dropped.
 */
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef } from 'react';

import { readerTexts as t } from './texts';

const THUMB_WIDTH = 64;

/** One page's small picture, drawn while it is in the strip's view and freed when it leaves. */
function Thumbnail({
  doc,
  page,
  current,
  queue,
  onPick,
}: {
  doc: PDFDocumentProxy;
  page: number;
  current: boolean;
  queue: DrawQueue;
  onPick: (page: number) => void;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const button = ref.current!;
    let canvas: HTMLCanvasElement | null = null;
    let cancel: (() => void) | null = null;
    // A job counts as pending while cancel is set, so repeated notifications add no second one.
    // After a failed draw cancel stays set too, and the page is tried again only once it has left
    // the view and come back.
    const observer = new IntersectionObserver(([entry]) => {
      if (entry?.isIntersecting && !canvas && !cancel) {
        cancel = queue.add(async (signal) => {
          const proxy = await doc.getPage(page);
          // The button may have left the view during the fetch, when there is no render task to
          // cancel yet.
          if (signal.cancelled) return;
          // Twice the strip width keeps pictures sharp on dense screens: a page 512 wide and 800
          // high gets scale 0.25 and a 128 by 200 canvas.
          const viewport = proxy.getViewport({
            scale: (THUMB_WIDTH * 2) / proxy.getViewport({ scale: 1 }).width,
          });
          const drawn = document.createElement('canvas');
          drawn.width = Math.floor(viewport.width);
          drawn.height = Math.floor(viewport.height);
          const task: RenderTask = proxy.render({ canvas: drawn, viewport });
          signal.onCancel = () => task.cancel();
          await task.promise;
          if (signal.cancelled) return;
          canvas = drawn;
          button.prepend(drawn);
        });
      } else if (!entry?.isIntersecting) {
        cancel?.();
        cancel = null;
        if (canvas) {
          // Zero width releases the pixel memory without waiting for garbage collection.
          canvas.width = 0;
          canvas.remove();
          canvas = null;
        }
      }
    });
    observer.observe(button);
    return () => {
      observer.disconnect();
      cancel?.();
      if (canvas) canvas.width = 0;
    };
  }, [doc, page, queue]);

  useEffect(() => {
    if (current) ref.current?.scrollIntoView({ block: 'nearest', inline: 'center' });
  }, [current]);

  return (
    <button
      ref={ref}
      type="button"
      className={current ? 'reader-thumb current' : 'reader-thumb'}
      aria-label={t.pageLabel(page)}
      aria-current={current ? 'page' : undefined}
      onClick={() => onPick(page)}
    >
      <span aria-hidden="true">{page}</span>
    </button>
  );
}

interface Signal {
  cancelled: boolean;
  onCancel?: () => void;
}

/** Draws one thumbnail at a time, so the strip never competes with the pages for long. */
export class DrawQueue {
  private readonly jobs: { run: (signal: Signal) => Promise<void>; signal: Signal }[] = [];
  private busy = false;

  /**
   * The returned function sets the flag for a job still waiting or between steps, and calls
   * onCancel for one already rendering.
   */
  add(run: (signal: Signal) => Promise<void>): () => void {
    const signal: Signal = { cancelled: false };
    this.jobs.push({ run, signal });
    void this.pump();
    return () => {
      signal.cancelled = true;
      signal.onCancel?.();
    };
  }

  private async pump(): Promise<void> {
    // A running loop will reach the new job itself; a second loop would draw two at once.
    if (this.busy) return;
    this.busy = true;
    try {
      for (let job = this.jobs.shift(); job; job = this.jobs.shift()) {
        if (job.signal.cancelled) continue;
        // Catching here keeps one failed page from stopping the jobs behind it; a cancelled render
        // is expected and not logged.
        await job.run(job.signal).catch((error: unknown) => {
          const name = (error as { name?: string } | null)?.name;
          if (name !== 'RenderingCancelledException') console.warn('reader: thumbnail not drawn', error);
        });
      }
    } finally {
      this.busy = false;
    }
  }
}

/** A strip of page pictures to jump by; only those scrolled into it are drawn. */
export function ThumbnailStrip({
  doc,
  current,
  onPick,
}: {
  doc: PDFDocumentProxy;
  /** 1-based. */
  current: number;
  onPick: (page: number) => void;
}) {
  // The ref keeps one queue across renders; a changing queue would rerun every thumbnail's effect.
  const queue = useRef(new DrawQueue()).current;
  const pages: number[] = [];
  for (let p = 1; p <= doc.numPages; p++) pages.push(p);
  return (
    <nav className="reader-thumbs" aria-label={t.thumbnails}>
      {pages.map((page) => (
        <Thumbnail
          key={page}
          doc={doc}
          page={page}
          current={page === current}
          queue={queue}
          onPick={onPick}
        />
      ))}
    </nav>
  );
}
