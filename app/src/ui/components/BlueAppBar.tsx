import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import { AppTitle, LeadingAppbar } from './Notices';

/** The blue app bar most screens share: the back chevron, the title and optional end actions. */
export function BlueAppBar({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <LeadingAppbar />
        </IonButtons>
        <IonTitle>
          <AppTitle text={title} />
        </IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
