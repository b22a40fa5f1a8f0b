/*
 * Passes this document's key to the annotations screen; the button shows an icon alone, so its
 * aria-label supplies the accessible name.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { pencilOutline } from 'ionicons/icons';

import { openMesAnnotations } from '../../navigation/routes';
import { annotationTexts as t } from './texts';

/** The reader's app bar entry to this document's annotations. */
export function DocumentAnnotationsButton({ documentKey }: { documentKey: string }) {
  return (
    <IonButton aria-label={t.screenTitle} onClick={() => void openMesAnnotations(undefined, documentKey)}>
      <IonIcon slot="icon-only" icon={pencilOutline} aria-hidden="true" />
    </IonButton>
  );
}
