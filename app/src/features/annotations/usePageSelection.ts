import type { RefObject } from 'react';
import { useEffect, useState } from 'react';

import type { PageRect } from '../../storage/annotations';
import { toPageRects } from './pageRects';

export interface PageSelection {
  /** 1-based. */
  page: number;
  quote: string;
  rects: PageRect[];
  /** Where the selection sits on screen, to place the toolbar. */
  box: { left: number; top: number; bottom: number };
}

/**
 * The text selected in one page's text layer under `root` (an element with `data-page`), or
 * null. A selection spanning pages keeps the page it starts on. `frozen` keeps the last one
 * while the note field has the focus (which moves the document's selection).
 */
export function usePageSelection(root: RefObject<HTMLElement | null>, frozen: boolean): PageSelection | null {
  const [selection, setSelection] = useState<PageSelection | null>(null);
  useEffect(() => {
    if (frozen) return;
    const read = () => {
      const sel = document.getSelection();
      const container = root.current;
      if (!sel || sel.isCollapsed || sel.rangeCount === 0 || !container) return setSelection(null);
      const range = sel.getRangeAt(0);
      const start =
        range.startContainer instanceof Element ? range.startContainer : range.startContainer.parentElement;
      const pageEl = start?.closest<HTMLElement>('[data-page]');
      if (!pageEl || !container.contains(pageEl) || !start?.closest('.textLayer')) return setSelection(null);
      const quote = sel.toString().replace(/\s+/g, ' ').trim();
      if (!quote) return setSelection(null);
      const pageBox = pageEl.getBoundingClientRect();
      const rects = toPageRects([...range.getClientRects()], pageBox);
      if (rects.length === 0) return setSelection(null);
      const all = range.getBoundingClientRect();
      setSelection({
        page: Number(pageEl.dataset.page) || 1,
        quote,
        rects,
        box: { left: all.left + all.width / 2, top: all.top, bottom: all.bottom },
      });
    };
    read();
    document.addEventListener('selectionchange', read);
    return () => document.removeEventListener('selectionchange', read);
  }, [root, frozen]);
  return selection;
}
