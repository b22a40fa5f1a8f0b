import { useEffect, useRef } from 'react';

import { createEvent } from '../../lib/events';

export interface ReaderJump {
  documentKey: string;
  /** 1-based: a PDF's page, a book's chapter. */
  page: number;
}

/**
 * Asks the open reader of a document to show one of its pages, as a screen above it that
 * returns to it does (a note chosen in the document's annotations), instead of opening the
 * document a second time.
 */
export const readerJump = createEvent<ReaderJump>('reader jump');

/**
 * While mounted, shows the page asked for this document with `show`, once the screen is laid out
 * again: a screen the stack uncovers is still undrawn when the pop ends, and a hidden view
 * ignores the scroll it is given.
 */
export function useReaderJump(documentKey: string | undefined, show: (page: number) => void): void {
  const showRef = useRef(show);
  showRef.current = show;
  useEffect(() => {
    if (documentKey === undefined) return;
    return readerJump.on((jump) => {
      if (jump.documentKey !== documentKey) return;
      return new Promise<void>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            showRef.current(jump.page);
            done();
          }),
        ),
      );
    });
  }, [documentKey]);
}
