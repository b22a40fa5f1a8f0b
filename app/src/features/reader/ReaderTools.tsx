import { IonIcon } from '@ionic/react';
import {
  addOutline,
  chevronDownOutline,
  chevronUpOutline,
  closeOutline,
  imagesOutline,
  listOutline,
  moonOutline,
  removeOutline,
  searchOutline,
  sunnyOutline,
} from 'ionicons/icons';
import type { FormEvent, KeyboardEvent } from 'react';
import { useState } from 'react';

import { presentOverlay } from '../../ui/overlays';
import { pageIndicator, parsePageInput } from './pageInput';
import { readerTexts as t } from './texts';

// The reader's controls: the floating bar under the pages, the search bar above them, the
// go-to-page dialog, and the two buttons a screen may put in its app bar instead.

function Tool({
  icon,
  label,
  onClick,
  disabled,
  pressed,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className="reader-tool"
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

export interface ReaderBarProps {
  page: number;
  pageCount: number;
  canZoomIn: boolean;
  canZoomOut: boolean;
  onZoomIn: () => void;
  onZoomOut: () => void;
  onGoToPage: (page: number) => void;
  /** Set when the document has an outline. */
  onOutline?: () => void;
  thumbnails: { open: boolean; toggle: () => void };
  /** Set when the screen has no room for these in its app bar. */
  search?: { open: boolean; toggle: () => void };
  darkMode?: { on: boolean; toggle: () => void };
}

export function ReaderBar(props: ReaderBarProps) {
  const { page, pageCount } = props;
  return (
    <div className="reader-bar" role="toolbar" aria-label={t.tools}>
      <Tool icon={removeOutline} label={t.zoomOut} onClick={props.onZoomOut} disabled={!props.canZoomOut} />
      <button
        type="button"
        className="reader-indicator"
        aria-label={t.indicatorLabel(page, pageCount)}
        onClick={() => void askPage(pageCount).then((p) => p !== null && props.onGoToPage(p))}
      >
        {pageIndicator(page, pageCount)}
      </button>
      <Tool icon={addOutline} label={t.zoomIn} onClick={props.onZoomIn} disabled={!props.canZoomIn} />
      {props.onOutline && <Tool icon={listOutline} label={t.outline} onClick={props.onOutline} />}
      <Tool
        icon={imagesOutline}
        label={t.thumbnails}
        pressed={props.thumbnails.open}
        onClick={props.thumbnails.toggle}
      />
      {(props.search || props.darkMode) && <span className="reader-bar-separator" aria-hidden="true" />}
      {props.search && (
        <Tool
          icon={searchOutline}
          label={t.search}
          pressed={props.search.open}
          onClick={props.search.toggle}
        />
      )}
      {props.darkMode && (
        <Tool
          icon={props.darkMode.on ? sunnyOutline : moonOutline}
          label={props.darkMode.on ? t.darkModeOff : t.darkModeOn}
          pressed={props.darkMode.on}
          onClick={props.darkMode.toggle}
        />
      )}
    </div>
  );
}

/** Asks for a page number in a dialog; the page, within 1..`pageCount`, or null when cancelled. */
export async function askPage(pageCount: number): Promise<number | null> {
  const { closed } = presentOverlay({
    kind: 'dialog',
    render: (close) => <GoToPageForm pageCount={pageCount} close={close} />,
  });
  const result = await closed;
  return result === undefined ? null : Number(result);
}

function GoToPageForm({ pageCount, close }: { pageCount: number; close: (result?: string) => void }) {
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const page = parsePageInput(text, pageCount);
    if (page === null) setInvalid(true);
    else close(String(page));
  };
  return (
    <form className="reader-goto" onSubmit={submit} aria-labelledby="reader-goto-title">
      <h2 id="reader-goto-title">{t.goToPageTitle}</h2>
      <label>
        <span>{t.pageNumber}</span>
        <input
          // A text field with a numeric keyboard: a number field would drop what it cannot parse.
          type="text"
          inputMode="numeric"
          autoComplete="off"
          enterKeyHint="go"
          autoFocus
          value={text}
          placeholder={t.pageRange(pageCount)}
          aria-invalid={invalid}
          aria-describedby={invalid ? 'reader-goto-error' : undefined}
          onChange={(e) => {
            setText(e.target.value);
            setInvalid(false);
          }}
        />
      </label>
      {invalid && (
        <p id="reader-goto-error" className="reader-goto-error" role="alert">
          {t.invalidPage(pageCount)}
        </p>
      )}
      <div className="reader-goto-actions">
        <button type="button" onClick={() => close()}>
          {t.cancel}
        </button>
        <button type="submit">{t.go}</button>
      </div>
    </form>
  );
}

export interface ReaderSearchBarProps {
  query: string;
  onQuery: (query: string) => void;
  /** "3 / 17", "Recherche…" or "Aucun résultat". */
  counter: string;
  busy: boolean;
  canStep: boolean;
  onNext: () => void;
  onPrevious: () => void;
  onSubmit: () => void;
  onClose: () => void;
}

export function ReaderSearchBar(props: ReaderSearchBarProps) {
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      if (event.shiftKey) props.onPrevious();
      else props.onSubmit();
    } else if (event.key === 'Escape') {
      props.onClose();
    }
  };
  return (
    <div className="reader-search" role="search">
      <input
        type="search"
        enterKeyHint="search"
        autoFocus
        aria-label={t.searchField}
        placeholder={t.search}
        value={props.query}
        onChange={(e) => props.onQuery(e.target.value)}
        onKeyDown={onKey}
      />
      <span className="reader-counter" aria-live="polite" aria-busy={props.busy}>
        {props.counter}
      </span>
      <Tool
        icon={chevronUpOutline}
        label={t.previousMatch}
        onClick={props.onPrevious}
        disabled={!props.canStep}
      />
      <Tool icon={chevronDownOutline} label={t.nextMatch} onClick={props.onNext} disabled={!props.canStep} />
      <Tool icon={closeOutline} label={t.closeSearch} onClick={props.onClose} />
    </div>
  );
}

// Plain buttons rather than IonButton: Ionic copies the label onto its inner button, and a
// label found twice makes the control ambiguous for assistive technology and tests.

/** The search toggle, for a screen's app bar (with `toolsInAppBar` on the viewer). */
export function ReaderSearchButton({ open, onToggle }: { open: boolean; onToggle: (open: boolean) => void }) {
  return (
    <button
      type="button"
      className="reader-appbar-tool"
      aria-label={t.search}
      aria-pressed={open}
      onClick={() => onToggle(!open)}
    >
      <IonIcon icon={searchOutline} aria-hidden="true" />
    </button>
  );
}

/** The dark-mode toggle, for a screen's app bar (with `toolsInAppBar` on the viewer). */
export function ReaderDarkModeButton({ on, onToggle }: { on: boolean; onToggle: (on: boolean) => void }) {
  const label = on ? t.darkModeOff : t.darkModeOn;
  return (
    <button
      type="button"
      className="reader-appbar-tool"
      aria-label={label}
      aria-pressed={on}
      onClick={() => onToggle(!on)}
    >
      <IonIcon icon={on ? sunnyOutline : moonOutline} aria-hidden="true" />
    </button>
  );
}
