/*
 * Draws a small toolbar next to a text selection and reports what the user picks through
 * callbacks; it never reads the selection itself. It starts on the actions, from which it moves to
 * the colour swatches or the note form. Opening and closing the form also goes to the owner,
 * because the field takes the focus away from the selected text.
 */
import './annotations.css';

import { useState } from 'react';

import type { HighlightColour } from '../../storage/annotations';
import { HIGHLIGHT_COLOURS } from '../../storage/annotations';
import { annotationTexts as t, COLOUR_VALUES } from './texts';

/**
 * `at` is in viewport pixels, since it is compared with `window.innerWidth`; `left` is the middle
 * of the selection, not its left edge.
 */
export interface SelectionToolbarProps {
  /** The selection's centre and edges on screen. */
  at: { left: number; top: number; bottom: number };
  onCopy: () => void;
  onHighlight: (colour: HighlightColour) => void;
  /**
   * Gets the text as typed, outer spaces included, but is not called for a blank note.
   */
  onNote: (note: string) => void;
  /** The note field opens or closes (it takes the focus, so the selection must be kept). */
  onEditingChange: (editing: boolean) => void;
}

// Pressing a button must not clear the selection it acts on.
const keepSelection = (e: React.PointerEvent | React.MouseEvent) => e.preventDefault();

/** Copy, highlight in one of four colours or annotate the selected text. */
export function SelectionToolbar(props: SelectionToolbarProps) {
  const [mode, setMode] = useState<'actions' | 'colours' | 'note'>('actions');
  // Held here and not in the form, so a draft survives Cancel: reopening the field shows it again
  // while the toolbar stays mounted.
  const [note, setNote] = useState('');
  // Near the top of the window there is no room above, so the toolbar goes under the selection:
  // `top` 300 places it at 292, while `top` 100 with `bottom` 120 places it at 128.
  const above = props.at.top > 140;
  // Keeps the centre 130 px from either side: in a 400 px window, 20 becomes 130 and 390 becomes
  // 270. Below 260 px the right-hand limit wins, as `min` is applied last.
  const style = {
    left: Math.min(Math.max(props.at.left, 130), window.innerWidth - 130),
    top: above ? props.at.top - 8 : props.at.bottom + 8,
  };
  // Note mode is entered and left only through here, so that `mode` and the owner's idea of it
  // stay in step.
  const editing = (on: boolean) => {
    setMode(on ? 'note' : 'actions');
    props.onEditingChange(on);
  };
  // The press handlers are lifted in note mode: cancelling the default of a press would also stop
  // the textarea from taking the focus or moving its caret.
  return (
    <div
      className={above ? 'selection-toolbar above' : 'selection-toolbar'}
      role="toolbar"
      aria-label={t.toolbar}
      style={style}
      onPointerDown={mode === 'note' ? undefined : keepSelection}
      onMouseDown={mode === 'note' ? undefined : keepSelection}
    >
      {mode === 'actions' && (
        <>
          <button type="button" onClick={props.onCopy}>
            {t.copy}
          </button>
          <button type="button" onClick={() => setMode('colours')}>
            {t.highlight}
          </button>
          <button type="button" onClick={() => editing(true)}>
            {t.note}
          </button>
        </>
      )}
      {mode === 'colours' &&
        HIGHLIGHT_COLOURS.map((colour) => (
          <button
            key={colour}
            type="button"
            className="selection-colour"
            aria-label={t.highlightIn(t.colourNames[colour])}
            style={{ background: COLOUR_VALUES[colour] }}
            onClick={() => props.onHighlight(colour)}
          />
        ))}
      {mode === 'note' && (
        <form
          className="selection-note"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page.
            e.preventDefault();
            if (!note.trim()) return;
            // The note is handed over before the owner hears that editing has ended, so it arrives
            // while the selection is still being kept.
            props.onNote(note);
            editing(false);
          }}
        >
          <textarea
            aria-label={t.notePlaceholder}
            placeholder={t.notePlaceholder}
            value={note}
            autoFocus
            rows={3}
            onChange={(e) => setNote(e.target.value)}
          />
          <div className="selection-note-actions">
            <button type="button" onClick={() => editing(false)}>
              {t.cancel}
            </button>
            <button type="submit" disabled={!note.trim()}>
              {t.save}
            </button>
          </div>
        </form>
      )}
    </div>
  );
}
