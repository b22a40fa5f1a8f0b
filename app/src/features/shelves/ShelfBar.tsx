import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import { AppTitle, LeadingAppbar } from '../../ui/components';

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
    <IonHeader className="ion-no-border">
      <IonToolbar className="shelf-bar">
        <IonButtons slot="start">
          <LeadingAppbar />
        </IonButtons>
        <div className="shelf-bar__title">
          <AppTitle text={title} />
        </div>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
