import { IonIcon } from '@ionic/react';
import { pencilOutline } from 'ionicons/icons';

import { openMesAnnotations } from '../../navigation/routes';
import { annotationTexts as t } from './texts';

/**
 * The reader's app bar entry to this document's annotations: a plain button like the reader's
 * other app-bar tools, so that the name stays on the element itself (IonButton moves it off).
 */
export function DocumentAnnotationsButton({ documentKey }: { documentKey: string }) {
  return (
    <button
      type="button"
      className="reader-appbar-tool"
      aria-label={t.screenTitle}
      onClick={() => void openMesAnnotations(undefined, documentKey)}
    >
      <IonIcon icon={pencilOutline} aria-hidden="true" />
    </button>
  );
}
