/*
 * Asks in a dialog for a change to one annotation and resolves to the user's decision, saving
 * nothing itself. The overlay closes with an optional string, so EditorForm serialises its answer
 * as JSON and askAnnotationEdit parses it back. Closing without a result, as the cancel button
 * does, becomes null.
 */
import './annotations.css';

import { useState } from 'react';

import type { Annotation } from '../../storage/annotations';
import { presentOverlay } from '../../ui/overlays';
import { annotationTexts as t, COLOUR_VALUES } from './texts';

export type AnnotationEdit = { kind: 'note'; note: string | null } | { kind: 'remove' };

function EditorForm({ item, close }: { item: Annotation; close: (result?: string) => void }) {
  const [note, setNote] = useState(item.note ?? '');
  return (
    <form
      className="annotation-editor"
      role="group"
      aria-labelledby="annotation-editor-title"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page.
        e.preventDefault();
        // A note of spaces alone trims to an empty text and is sent as null, while " a " is sent
        // as "a".
        close(JSON.stringify({ kind: 'note', note: note.trim() || null } satisfies AnnotationEdit));
      }}
    >
      <h2 id="annotation-editor-title">{t.editTitle}</h2>
      <p className="annotation-quote" style={{ borderColor: COLOUR_VALUES[item.colour] }}>
        « {item.quote} »
      </p>
      <textarea
        aria-label={t.notePlaceholder}
        placeholder={t.notePlaceholder}
        value={note}
        autoFocus
        rows={4}
        onChange={(e) => setNote(e.target.value)}
      />
      <div className="annotation-editor-actions">
        <button
          type="button"
          className="annotation-editor-remove"
          onClick={() => close(JSON.stringify({ kind: 'remove' } satisfies AnnotationEdit))}
        >
          {t.remove}
        </button>
        <button type="button" onClick={() => close()}>
          {t.cancel}
        </button>
        <button type="submit">{t.save}</button>
      </div>
    </form>
  );
}

/** Asks for an annotation's new note (empty: a plain highlight) or its removal; null when closed. */
export async function askAnnotationEdit(item: Annotation): Promise<AnnotationEdit | null> {
  const { closed } = presentOverlay({
    kind: 'dialog',
    render: (close) => <EditorForm item={item} close={close} />,
  });
  const result = await closed;
  // The cast checks nothing at run time: it relies on the strings given to close being serialised
  // AnnotationEdit values.
  return result === undefined ? null : (JSON.parse(result) as AnnotationEdit);
}
