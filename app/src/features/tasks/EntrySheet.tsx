/*
 * Draws the sheet in which a time-sheet entry is written, and the date picker that opens over it.
 * Both dates and the sending flag live in the caller's store, while the text stays in the editor
 * until it is asked for. A picked date goes into the store, whose subscription then redraws the
 * sheet. Pressing VALIDER hands the caller a reader and a close function; checking, sending and
 * closing are left to the caller.
 */
import './tasks.css';

import { IonDatetime, IonIcon } from '@ionic/react';
import { calendar } from 'ionicons/icons';
import { useRef, useState, useSyncExternalStore } from 'react';

import { clrBlue } from '../../ui/colors';
import { Button, TopLoading } from '../../ui/components';
import { presentOverlay } from '../../ui/overlays';
import { fullHeight } from '../../ui/sizing';
import type { EditorHandle } from './RichTextEditor';
import { RichTextEditor } from './RichTextEditor';
import type { EntryStore, Which } from './timeSheetEntry';
import { entryLabel, isSelectableDay, pickerBounds, pickerStart, pickerValue } from './timeSheetEntry';

function DatePickerDialog({
  shown,
  onDone,
  onCancel,
}: {
  shown: Date;
  onDone: (date: Date) => void;
  onCancel: () => void;
}) {
  // Held in state so that the bounds stay fixed while the dialog is open; a new Date at each
  // redraw would move `max` under the user's hand.
  const [now] = useState(() => new Date());
  const [value, setValue] = useState(() => pickerStart(shown));
  const { min, max } = pickerBounds(now);
  return (
    <div className="task-picker">
      <IonDatetime
        presentation="date-time"
        locale="fr-FR"
        hourCycle="h23"
        firstDayOfWeek={1}
        value={value}
        min={min}
        max={max}
        isDateEnabled={isSelectableDay}
        onIonChange={(e) => {
          const v = e.detail.value;
          // IonDatetime can also report null or an array; those are ignored, so the last single
          // choice stands.
          if (typeof v === 'string') setValue(v);
        }}
      >
        <span slot="time-label">Heure</span>
      </IonDatetime>
      <div className="task-picker__actions">
        <button type="button" onClick={onCancel}>
          ANNULER
        </button>
        <button
          type="button"
          onClick={() => {
            // Text that is no date gives null; OK then acts like ANNULER and the stored date
            // stays.
            const date = pickerValue(value);
            if (date) onDone(date);
            else onCancel();
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * The date-and-time picker for the start or the end. It opens on the moment its label shows (an
 * edited entry's own, say); a choice replaces the stored value (the sheet redraws from the
 * store), closing it otherwise keeps it.
 */
export function _showDatePicker(which: Which, store: EntryStore): void {
  // Read once, at opening: later store changes do not move a picker that is already shown.
  const { start, end } = store.state();
  presentOverlay({
    kind: 'dialog',
    render: (close) => (
      <DatePickerDialog
        shown={which === 'start' ? start : end}
        onCancel={() => close()}
        onDone={(date) => {
          close();
          store.setDate(which, date);
        }}
      />
    ),
  });
}

function DateLabel({ which, date, store }: { which: Which; date: Date; store: EntryStore }) {
  return (
    <button
      type="button"
      className="task-date"
      data-which={which}
      aria-label={`${which === 'start' ? 'Début' : 'Fin'} : ${entryLabel(date)}`}
      onClick={() => _showDatePicker(which, store)}
    >
      <IonIcon icon={calendar} aria-hidden="true" style={{ color: clrBlue }} />
      <span>{entryLabel(date)}</span>
    </button>
  );
}

/**
 * Gets a reader instead of the text itself, so the content is taken at the moment of sending and
 * can be read again.
 */
export type Validate = (read: () => string, close: () => void) => void;

function EntrySheet({
  store,
  onValidate,
  close,
  initialHtml,
}: {
  store: EntryStore;
  onValidate: Validate;
  close: () => void;
  initialHtml?: string;
}) {
  // `subscribe` and `state` are passed detached, so they must work without `this`. `state` must
  // also return the same object until something changes; a new object at each call would make
  // React redraw without end.
  const { start, end, sending } = useSyncExternalStore(store.subscribe, store.state, store.state);
  const editor = useRef<EditorHandle>(null);
  return (
    <div className="task-sheet">
      <div className="task-sheet__dates">
        <DateLabel which="start" date={start} store={store} />
        <DateLabel which="end" date={end} store={store} />
      </div>
      <RichTextEditor
        ref={editor}
        placeholder="Your text here..."
        height={Math.round(fullHeight() * 0.4)}
        initialHtml={initialHtml}
      />
      <div className="task-sheet__validate">
        {sending ? (
          <TopLoading />
        ) : (
          <Button label="VALIDER" onPress={() => onValidate(() => editor.current?.html() ?? '', close)} />
        )}
      </div>
    </div>
  );
}

/**
 * The entry sheet: start and end, the editor, "VALIDER". The editor opens with `initialHtml` (an
 * edited entry's text), empty without it.
 */
export function openEntrySheet(store: EntryStore, onValidate: Validate, initialHtml?: string): void {
  presentOverlay({
    kind: 'sheet',
    render: (close) => (
      <EntrySheet store={store} onValidate={onValidate} close={() => close()} initialHtml={initialHtml} />
    ),
  });
}
