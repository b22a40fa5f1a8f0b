import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

import { clrBlue } from '../../ui/colors';
import { BlueAppBar } from '../../ui/components';

/** The shelf screens' blue app bar: back button, title, optional actions and a strip under it. */
export function ShelfBar({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <BlueAppBar flat toolbarClass="shelf-bar" titleClass="shelf-bar__title" title={title} end={actions}>
      {children}
    </BlueAppBar>
  );
}

/** A small progress circle in place of a button while its request is under way. */
export function SmallProgress({ color = clrBlue, size = 20 }: { color?: string; size?: number }) {
  return (
    <IonSpinner
      name="crescent"
      role="progressbar"
      aria-label="En cours"
      style={{ width: size, height: size, color, flex: 'none' }}
    />
  );
}
