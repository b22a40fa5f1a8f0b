/*
 * Draws the row of tools under a book and turns each press into a call to its parent. It holds no
 * state: settings and limits come in as props, and a change goes out as a whole new settings
 * object that shows only once the parent passes it back.
 */
import { IonIcon } from '@ionic/react';
import {
  chevronBackOutline,
  chevronForwardOutline,
  documentTextOutline,
  listOutline,
  textOutline,
} from 'ionicons/icons';

import type { EpubSettings } from './layout';
import { FONT_SIZES } from './layout';
import { epubTexts as t } from './texts';

export interface EpubBarProps {
  /**
   * Each change is a copy with one field replaced, so the other settings pass through untouched.
   */
  settings: EpubSettings;
  onSettings: (settings: EpubSettings) => void;
  hasToc: boolean;
  onToc: () => void;
  /**
   * The step is 1 for forward and -1 for back; atStart and atEnd disable the matching button, so
   * the bar itself does no bounds check.
   */
  onTurn: (step: 1 | -1) => void;
  atStart: boolean;
  atEnd: boolean;
  /** What the indicator shows, and what it reads aloud. */
  indicator: string;
  indicatorLabel: string;
}

/** The book reader's tools under the pages: contents, turning, where one is, text size, mode. */
export function EpubBar(props: EpubBarProps) {
  const { settings, onSettings } = props;
  // A size missing from FONT_SIZES gives -1: the smaller button is then disabled, and the larger
  // one moves to the first size in the list. At index 2, smaller picks entry 1 and larger entry 3.
  const sizeIndex = FONT_SIZES.indexOf(settings.fontSize);
  return (
    <div className="reader-bar epub-bar" role="toolbar" aria-label={t.tools}>
      <BarButton icon={listOutline} label={t.toc} disabled={!props.hasToc} onClick={props.onToc} />
      <BarButton
        icon={chevronBackOutline}
        label={t.previous}
        onClick={() => props.onTurn(-1)}
        disabled={props.atStart}
      />
      <span className="reader-indicator epub-indicator" aria-live="polite" aria-label={props.indicatorLabel}>
        {props.indicator}
      </span>
      <BarButton
        icon={chevronForwardOutline}
        label={t.next}
        onClick={() => props.onTurn(1)}
        disabled={props.atEnd}
      />
      <BarButton
        icon={textOutline}
        small
        label={t.smaller}
        disabled={sizeIndex <= 0}
        onClick={() => onSettings({ ...settings, fontSize: FONT_SIZES[sizeIndex - 1] ?? settings.fontSize })}
      />
      <BarButton
        icon={textOutline}
        label={t.larger}
        disabled={sizeIndex === FONT_SIZES.length - 1}
        onClick={() => onSettings({ ...settings, fontSize: FONT_SIZES[sizeIndex + 1] ?? settings.fontSize })}
      />
      <BarButton
        icon={documentTextOutline}
        label={settings.mode === 'paginated' ? t.scrolled : t.paginated}
        pressed={settings.mode === 'scrolled'}
        onClick={() =>
          onSettings({ ...settings, mode: settings.mode === 'paginated' ? 'scrolled' : 'paginated' })
        }
      />
    </div>
  );
}

function BarButton(props: {
  icon: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /**
   * Left undefined for plain actions, so React omits aria-pressed and only the mode button is
   * announced as a toggle.
   */
  pressed?: boolean;
  small?: boolean;
}) {
  return (
    <button
      type="button"
      className={props.small ? 'reader-tool epub-small' : 'reader-tool'}
      aria-label={props.label}
      title={props.label}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}
