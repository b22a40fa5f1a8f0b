import type { Annotation } from '../../storage/annotations';
import { annotationTexts as t } from './texts';

export interface DocumentAnnotations {
  document: string;
  title: string;
  items: Annotation[];
}

/** Annotations grouped by document, in the order they come (the store sorts them). */
export function groupByDocument(list: readonly Annotation[]): DocumentAnnotations[] {
  const groups = new Map<string, DocumentAnnotations>();
  for (const a of list) {
    let group = groups.get(a.document);
    if (!group) {
      group = { document: a.document, title: a.title, items: [] };
      groups.set(a.document, group);
    }
    group.items.push(a);
  }
  return [...groups.values()];
}

/** "Page 3" in a PDF, "Chapitre 3" in a book. */
export function placeLabel(a: Pick<Annotation, 'opener' | 'page'>): string {
  const book = a.opener.kind === 'book-url' || a.opener.kind === 'book-path';
  return book ? t.chapterLabel(a.page) : t.pageLabel(a.page);
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/** A document's highlights and notes as plain text, page by page, for the share sheet. */
export function notesText(title: string, list: readonly Annotation[]): string {
  const sorted = [...list].sort((a, b) => a.page - b.page || a.id - b.id);
  const blocks = sorted.map((a) => {
    const lines = [`${placeLabel(a)} : « ${collapse(a.quote)} »`];
    if (a.note) lines.push(`${t.noteLabel} : ${a.note.trim()}`);
    return lines.join('\n');
  });
  return [`${t.shareHeading} — ${title || t.untitled}`, ...blocks].join('\n\n');
}
