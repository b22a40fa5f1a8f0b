import { openPDFreader, openPDFreaderLocal } from '../../navigation/routes';
import { platform } from '../../platform/registry';
import type { Annotation } from '../../storage/annotations';
import { messageSucsess } from '../../ui/snackbars';
import { notesText } from './notesText';
import { annotationTexts as t } from './texts';

/** Opens the annotation's document at its page. */
export function openAnnotation(a: Annotation): void {
  if (a.opener.kind === 'url') void openPDFreader(a.opener.url, undefined, a.page);
  else void openPDFreaderLocal(a.opener.path, undefined, a.page);
}

/** Shares a document's notes as text; without a share sheet they go to the clipboard. */
export async function shareNotes(title: string, items: readonly Annotation[]): Promise<void> {
  const outcome = await platform().share.share({
    title: `${t.shareHeading} — ${title}`,
    text: notesText(title, items),
  });
  if (outcome === 'copied') messageSucsess(t.copiedNotes);
}
