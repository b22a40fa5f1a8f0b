import { downloadedCopy } from '../../downloads/deviceCopy';
import {
  openEPUBreader,
  openEPUBreaderLocal,
  openPDFreader,
  openPDFreaderLocal,
} from '../../navigation/routes';
import { back } from '../../navigation/stack';
import { platform } from '../../platform/registry';
import type { Annotation } from '../../storage/annotations';
import { deleteAnnotation, updateAnnotationNote } from '../../storage/annotations';
import { messageError, messageSucsess } from '../../ui/snackbars';
import { readerJump } from '../reader/readerJump';
import { askAnnotationEdit } from './AnnotationEditor';
import { notesText } from './notesText';
import { annotationTexts as t } from './texts';

/**
 * Goes to the annotation's page (a book's chapter): in the reader below when the list was opened
 * from that document's reader, which it returns to, else in a reader opened on it.
 */
export async function openAnnotation(a: Annotation, fromReader: boolean): Promise<void> {
  if (fromReader && (await back())) {
    await readerJump.emit({ documentKey: a.document, page: a.page });
    return;
  }
  const o = a.opener;
  const book = o.kind === 'book-url' || o.kind === 'book-path';
  if ('url' in o) {
    // Without a network, the user's download of the document opens in its place.
    const file = (await offline()) ? ((await downloadedCopy(o.url)) ?? undefined) : undefined;
    void (book
      ? openEPUBreader(o.url, undefined, a.page, file)
      : openPDFreader(o.url, undefined, a.page, file));
  } else
    void (book
      ? openEPUBreaderLocal(o.path, undefined, a.page)
      : openPDFreaderLocal(o.path, undefined, a.page));
}

const offline = (): Promise<boolean> =>
  platform()
    .network.isConnected()
    .then(
      (connected) => !connected,
      () => false,
    );

/** Lets the user rewrite an annotation's note or remove the annotation; every open view follows. */
export async function editAnnotation(a: Annotation): Promise<void> {
  const edit = await askAnnotationEdit(a);
  if (!edit) return;
  try {
    if (edit.kind === 'remove') await deleteAnnotation(a.id);
    else await updateAnnotationNote(a.id, edit.note);
    messageSucsess(edit.kind === 'remove' ? t.removed : t.updated);
  } catch (error) {
    console.warn('annotations: not changed', error);
    messageError(t.notSaved);
  }
}

/** Shares a document's notes as text; without a share sheet they go to the clipboard. */
export async function shareNotes(title: string, items: readonly Annotation[]): Promise<void> {
  const outcome = await platform().share.share({
    title: `${t.shareHeading} — ${title}`,
    text: notesText(title, items),
  });
  if (outcome === 'copied') messageSucsess(t.copiedNotes);
}
