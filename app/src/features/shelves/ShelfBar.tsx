import type { ReactNode } from 'react';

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
