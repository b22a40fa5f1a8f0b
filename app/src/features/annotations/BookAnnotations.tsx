/*
 * Lets text selected in the book's frame be copied or highlighted, and a saved highlight be tapped
 * for editing. One effect prepares the loaded chapter document and copies its selection into
 * state, which brings up the toolbar. The annotations of the present chapter become ranges, which
 * a second effect paints and tests taps against. Both effects depend on loads, because a newly
 * loaded document has neither the styles nor the listeners of the one before.
 */
import type { RefObject } from 'react';
import { useEffect, useMemo, useState } from 'react';

import { platform } from '../../platform/registry';
import type { HighlightColour, Opener } from '../../storage/annotations';
import { openerAddress } from '../../storage/annotations';
import { messageError, messageSucsess } from '../../ui/snackbars';
import { editAnnotation } from './actions';
import { bookMarkAt, bookMarkStyles, bookRanges, frameSelection, paintBookMarks } from './bookMarks';
import { SelectionToolbar } from './SelectionToolbar';
import { annotationTexts as t } from './texts';
import { fileTitle, useDocumentAnnotations } from './useDocumentAnnotations';

export interface BookAnnotationsProps {
  /** The book's frame: same-origin and without scripts, so its document is reached from here. */
  frame: RefObject<HTMLIFrameElement | null>;
  /** 0-based chapter in the frame. */
  chapter: number;
  /** Changes each time a chapter document has loaded into the frame. */
  loads: number;
  documentKey: string;
  opener: Opener;
  title: string;
}

/** Selection toolbar and saved highlights of the book reader, chapter by chapter. */
export function BookAnnotations(props: BookAnnotationsProps) {
  const { frame, chapter, loads } = props;
  const { items, add } = useDocumentAnnotations(props.documentKey);
  const [selection, setSelection] = useState<ReturnType<typeof frameSelection>>(null);

  useEffect(() => {
    const el = frame.current;
    const doc = el?.contentDocument;
    // While loads is 0 the frame may still hold its initial blank document, so nothing is
    // attached.
    if (!el || !doc?.head || loads === 0) return;
    const style = doc.createElement('style');
    style.textContent = bookMarkStyles();
    doc.head.append(style);
    // A selection left from the previous chapter would otherwise keep the toolbar open over the
    // new one.
    setSelection(null);
    const read = () => setSelection(frameSelection(el));
    doc.addEventListener('selectionchange', read);
    return () => doc.removeEventListener('selectionchange', read);
  }, [frame, loads]);

  // Saved pages count from 1 and chapters from 0, so chapter 3 takes the items of page 4. The
  // frame ref stays the same object across loads, so loads must be a dependency or the ranges
  // would belong to the old document.
  const ranges = useMemo(() => {
    const doc = frame.current?.contentDocument;
    if (!doc || loads === 0) return [];
    return bookRanges(
      doc,
      items.filter((a) => a.page === chapter + 1),
    );
  }, [frame, loads, items, chapter]);

  useEffect(() => {
    const doc = frame.current?.contentDocument;
    if (!doc || loads === 0) return;
    paintBookMarks(doc, ranges);
    // A tap on a saved highlight opens it for editing, and turns no page.
    const tap = (event: MouseEvent) => {
      // A click that ends a drag over text leaves a selection that is not collapsed, and so is not
      // taken for a tap.
      if (!doc.getSelection()?.isCollapsed) return;
      // Links keep their own action even inside a highlight. The Element class must come from the
      // frame's window, since its nodes are not instances of this window's Element.
      if (event.target instanceof doc.defaultView!.Element && event.target.closest('a')) return;
      const hit = bookMarkAt(ranges, event.clientX, event.clientY);
      if (!hit) return;
      event.stopImmediatePropagation();
      void editAnnotation(hit);
    };
    // Listening in the capture phase runs this before listeners deeper in the document, which lets
    // a hit withhold the click from them.
    doc.addEventListener('click', tap, true);
    return () => doc.removeEventListener('click', tap, true);
  }, [frame, loads, ranges]);

  if (!selection) return null;
  const done = () => {
    setSelection(null);
    frame.current?.contentDocument?.getSelection()?.removeAllRanges();
  };
  const save = (colour: HighlightColour, note: string | null) => {
    const title = props.title || fileTitle(openerAddress(props.opener)) || t.untitled;
    // The place in the chapter is carried by the anchor, so rects stays empty.
    add({
      document: props.documentKey,
      title,
      opener: props.opener,
      page: chapter + 1,
      quote: selection.quote,
      anchor: selection.anchor,
      rects: [],
      colour,
      note,
    }).then(
      () => messageSucsess(t.saved),
      (error: unknown) => {
        console.warn('annotations: not saved', error);
        messageError(t.notSaved);
      },
    );
    // The toolbar closes at once, without waiting for the save, whose message comes later.
    done();
  };
  // The key gives a different quote a fresh toolbar, so no state carries over from the last one.
  return (
    <SelectionToolbar
      key={selection.quote}
      at={selection.box}
      onCopy={() => {
        void platform()
          .clipboard.write(selection.quote)
          .then(() => messageSucsess(t.copied));
        done();
      }}
      onHighlight={(colour) => save(colour, null)}
      onNote={(note) => save('jaune', note)}
      // The frame keeps its own selection while the note field, out here, has the focus.
      onEditingChange={() => undefined}
    />
  );
}
