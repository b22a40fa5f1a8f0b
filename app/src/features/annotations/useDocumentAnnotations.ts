import { useCallback, useEffect, useState } from 'react';

import type { Annotation, NewAnnotation } from '../../storage/annotations';
import { addAnnotation, annotationsChanged, listAnnotations } from '../../storage/annotations';

/**
 * One document's annotations by page (1-based), kept up to date, and a way to add one; read
 * once `ready` (a reader first draws its page).
 */
export function useDocumentAnnotations(document: string, ready = true) {
  const [items, setItems] = useState<Annotation[]>([]);
  const reload = useCallback(
    () =>
      listAnnotations(document).then(setItems, (error: unknown) =>
        console.warn('annotations: not read', error),
      ),
    [document],
  );
  useEffect(() => {
    if (!ready) return;
    void reload();
    // Edited from this reader or from the list over it.
    return annotationsChanged.on(reload);
  }, [reload, ready]);
  const add = useCallback(async (a: NewAnnotation) => {
    await addAnnotation(a);
  }, []);
  const byPage = new Map<number, Annotation[]>();
  for (const a of items) byPage.set(a.page, [...(byPage.get(a.page) ?? []), a]);
  return { items, byPage, add };
}

/** A name for a document without a title of its own: its file name. */
export function fileTitle(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  const last = path.split(/[/\\]/).filter(Boolean).pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
