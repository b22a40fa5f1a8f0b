/*
 * Shows the photo from the stored student record and lets the student replace it from the gallery.
 * The tap starts the picker, `changePhoto` takes the pending pick together with `matricule`, and
 * the record it returns replaces the one in state, which redraws the picture.
 */
import './payment.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { image, pencil } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import type { StudentRecord } from '../../api/payment/records';
import { platform } from '../../platform/registry';
import { SmallProgress } from '../../ui/components';
import { showSuccess } from './dialogs';
import { KelBar } from './KelBar';
import { changePhoto } from './photo';
import { getSessionKel } from './session';
import { photoUrl } from './TimeCount';

/** The student's photo, replaced by a picture from the gallery. */
export function ProfilteImage({ matricule }: { matricule: string }) {
  // Null until the session has been read; the placeholder icon shows meanwhile, as it does for a
  // record without a photo.
  const [record, setRecord] = useState<StudentRecord | null>(null);
  const [busy, setBusy] = useState(false);
  // `void` makes the effect return undefined: React would take a returned promise for a cleanup
  // function.
  useEffect(() => void getSessionKel().then(setRecord), []);
  const img64 = record?.infos.img64 ?? null;

  const edit = async () => {
    // Straight from the tap: the browser opens its picker only during a user gesture.
    const picking = platform()
      .camera.pickImage('gallery')
      .catch(() => null);
    // The pick is passed on as a promise, not awaited first; one that fails arrives as null
    // instead of throwing.
    const changed = await changePhoto(picking, matricule, () => setBusy(true));
    if (!changed) return;
    setRecord(changed);
    setBusy(false);
    void showSuccess();
  };

  return (
    <IonPage className="kel-page kel-photo-page">
      <KelBar title="Changer Image" />
      <IonContent>
        <div className="kel-photo">
          {img64 !== null ? (
            <img src={photoUrl(img64)} alt="Photo" />
          ) : (
            <span className="kel-photo__none" role="img" aria-label="Sans photo">
              <IonIcon icon={image} aria-hidden="true" />
            </span>
          )}
        </div>
        <div className="kel-photo__actions">
          {busy ? (
            <SmallProgress size={30} />
          ) : (
            <button
              type="button"
              className="kel-round"
              aria-label="Modifier la photo"
              onClick={() => void edit()}
            >
              <IonIcon icon={pencil} aria-hidden="true" />
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
