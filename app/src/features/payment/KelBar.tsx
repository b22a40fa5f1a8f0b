/*
 * Supplies the payment screens' app bar and the pieces that go into it. KelBar passes its slots on
 * to BlueAppBar with the module's classes; a screen with a search swaps BarSearchField into
 * `title` and SearchButton into `end`, and keeps the search state itself.
 */
import { IonIcon } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { BlueAppBar, LeadingAppbar } from '../../ui/components';

/** The module's blue app bar. */
export function KelBar({
  title,
  start = <LeadingAppbar />,
  end,
  children,
}: {
  title: ReactNode;
  /**
   * The default applies when `start` is left out or undefined; passing null leaves the slot
   * without it.
   */
  start?: ReactNode;
  end?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <BlueAppBar flat toolbarClass="kel-bar" titleClass="kel-bar__title" title={title} start={start} end={end}>
      {children}
    </BlueAppBar>
  );
}

/**
 * The icon is hidden from assistive technology, so `label` is the button's only name and must not
 * be empty.
 */
export function BarButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="kel-bar__button" aria-label={label} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

export const SearchButton = ({ onTap }: { onTap: () => void }) => (
  <BarButton icon={search} label="Rechercher" onTap={onTap} />
);

/** The search field that takes the title's place; the close icon leaves search mode. */
export function BarSearchField({
  hint,
  value,
  onChange,
  onClose,
  leadingIcon,
}: {
  /**
   * Serves as both placeholder and accessible name, since the field has no visible label.
   */
  hint: string;
  /**
   * The input is controlled: the parent must store what onChange reports and hand it back here, or
   * typing has no effect.
   */
  value: string;
  onChange: (text: string) => void;
  onClose: () => void;
  leadingIcon?: boolean;
}) {
  return (
    <div className="kel-search">
      {leadingIcon && <IonIcon icon={search} aria-hidden="true" />}
      <input
        // The field takes the focus when search mode starts.
        autoFocus
        type="text"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <BarButton icon={close} label="Fermer la recherche" onTap={onClose} />
    </div>
  );
}
