import {
  openEPUBreader,
  openEPUBreaderLocal,
  openPDFreader,
  openPDFreaderLocal,
} from '../../navigation/routes';
import { platform } from '../../platform/registry';
import type { Annotation } from '../../storage/annotations';
import { messageSucsess } from '../../ui/snackbars';
import { notesText } from './notesText';
import { annotationTexts as t } from './texts';

/** Opens the annotation's document at its page (a book at its chapter). */
export function openAnnotation(a: Annotation): void {
  const o = a.opener;
  const book = o.kind === 'book-url' || o.kind === 'book-path';
  if ('url' in o)
    void (book ? openEPUBreader(o.url, undefined, a.page) : openPDFreader(o.url, undefined, a.page));
  // A downloaded book reopens where it was left.
  else void (book ? openEPUBreaderLocal(o.path) : openPDFreaderLocal(o.path, undefined, a.page));
}

/** Shares a document's notes as text; without a share sheet they go to the clipboard. */
export async function shareNotes(title: string, items: readonly Annotation[]): Promise<void> {
  const outcome = await platform().share.share({
    title: `${t.shareHeading} — ${title}`,
    text: notesText(title, items),
  });
  if (outcome === 'copied') messageSucsess(t.copiedNotes);
}
