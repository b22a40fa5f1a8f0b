/*
 * Shows a toolbar for text selected in the PDF reader and turns the user's choice into a copy or a
 * new annotation. usePageSelection supplies the page, quote, box and rectangles, and the editing
 * flag reported by the toolbar is fed back into that hook. Storing is left to onAdd, whose outcome
 * decides the message shown.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { RefObject } from 'react';
import { useEffect, useState } from 'react';

import { platform } from '../../platform/registry';
import type { NewAnnotation, Opener } from '../../storage/annotations';
import { openerAddress } from '../../storage/annotations';
import { messageError, messageSucsess } from '../../ui/snackbars';
import { SelectionToolbar } from './SelectionToolbar';
import { annotationTexts as t } from './texts';
import { fileTitle } from './useDocumentAnnotations';
import { usePageSelection } from './usePageSelection';

interface Props {
  root: RefObject<HTMLElement | null>;
  doc: PDFDocumentProxy;
  documentKey: string;
  opener: Opener;
  onAdd: (a: NewAnnotation) => Promise<void>;
}

/** The selection toolbar of the PDF reader: what it saves names the document and its page. */
export function DocumentSelectionToolbar({ root, doc, documentKey, opener, onAdd }: Props) {
  const [editing, setEditing] = useState(false);
  const selection = usePageSelection(root, editing);
  const [title, setTitle] = useState('');
  useEffect(() => {
    // The metadata may arrive after the document has changed or the component has gone; this flag
    // drops such a late title.
    let live = true;
    doc.getMetadata().then(
      ({ info }) => {
        // The title is checked as unknown data: one that is missing, blank or not a text leaves
        // the state unchanged.
        const own = (info as { Title?: unknown } | null)?.Title;
        if (live && typeof own === 'string' && own.trim()) setTitle(own.trim());
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [doc]);
  if (!selection) return null;

  const done = () => {
    // The flag is reset so that the next selection does not begin as if a note were being edited.
    setEditing(false);
    document.getSelection()?.removeAllRanges();
  };
  const save = (colour: NewAnnotation['colour'], note: string | null) => {
    // The first name that is not empty wins: the PDF's own title, then the one drawn from the
    // opener's address, then the untitled text.
    const name = title || fileTitle(openerAddress(opener)) || t.untitled;
    const { page, quote, rects } = selection;
    onAdd({ document: documentKey, title: name, opener, page, quote, rects, colour, note }).then(
      () => messageSucsess(t.saved),
      (error: unknown) => {
        console.warn('annotations: not saved', error);
        messageError(t.notSaved);
      },
    );
    done();
  };
  // The page is part of the key, so the same words selected on another page also get a fresh
  // toolbar.
  return (
    <SelectionToolbar
      key={`${selection.page}:${selection.quote}`}
      at={selection.box}
      onCopy={() => {
        void platform()
          .clipboard.write(selection.quote)
          .then(() => messageSucsess(t.copied));
        done();
      }}
      onHighlight={(colour) => save(colour, null)}
      onNote={(note) => save('jaune', note)}
      onEditingChange={setEditing}
    />
  );
}
