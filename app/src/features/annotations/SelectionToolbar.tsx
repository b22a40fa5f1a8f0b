import './annotations.css';

import { useLayoutEffect, useRef, useState } from 'react';

import type { HighlightColour } from '../../storage/annotations';
import { HIGHLIGHT_COLOURS } from '../../storage/annotations';
import { annotationTexts as t, COLOUR_VALUES } from './texts';
import { toolbarTop } from './toolbarPlace';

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
  const [note, setNote] = useState('');
  // Placed once its height is known (the note field is much taller than the action row), before
  // it is painted, and again when the screen's height changes (the keyboard opens).
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(52);
  const [screen, setScreen] = useState(visibleHeight);
  useLayoutEffect(() => {
    const el = ref.current!;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    const viewport = window.visualViewport;
    const follow = () => setScreen(visibleHeight());
    viewport?.addEventListener('resize', follow);
    window.addEventListener('resize', follow);
    return () => {
      viewport?.removeEventListener('resize', follow);
      window.removeEventListener('resize', follow);
    };
  }, []);
  // Centred on the selection, kept on the screen: half the toolbar's width from either side.
  const half = Math.min(130, window.innerWidth / 2);
  const style = {
    left: Math.min(Math.max(props.at.left, half), window.innerWidth - half),
    top: toolbarTop(props.at, height, screen),
  };
  const editing = (on: boolean) => {
    setMode(on ? 'note' : 'actions');
    props.onEditingChange(on);
  };
  return (
    <div
      ref={ref}
      className="selection-toolbar"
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
            e.preventDefault();
            if (!note.trim()) return;
            props.onNote(note);
            editing(false);
          }}
        >
          <textarea
            aria-label={t.notePlaceholder}
            placeholder={t.notePlaceholder}
            value={note}
            // Focused without scrolling: the text it annotates must not move from under the toolbar.
            ref={focusInPlace}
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

function visibleHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

const focusInPlace = (el: HTMLTextAreaElement | null) => el?.focus({ preventScroll: true });
