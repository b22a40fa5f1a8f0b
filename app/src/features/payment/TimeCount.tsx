import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useEffect } from 'react';

import type { StudentRecord } from '../../api/payment/records';
import { openSplashScreen } from '../../navigation/routes';
import { closeTopOverlay } from '../../ui/overlays';
import { checkVersion } from '../shell/version';
import { startVisitCountdown } from './countdown';

/** A Base64 photo as an image address (the browser reads the picture's own format). */
export const photoUrl = (img64: string) => `data:image/png;base64,${img64}`;

/** Ends the visit: whatever dialog is open closes, and the application starts again at the splash. */
function endVisit() {
  while (closeTopOverlay()) {
    // every open dialog and sheet
  }
  void openSplashScreen();
}

/** The student card; it also ends the visit after 14 minutes. */
export function TimeCount({ record }: { record: StudentRecord | null }) {
  useEffect(() => {
    void checkVersion();
    return startVisitCountdown(endVisit);
  }, []);

  const img64 = record?.infos.img64 ?? null;
  const infos = record?.infos;
  return (
    <div className="kel-card">
      {img64 !== null ? (
        <img className="kel-card__photo" src={photoUrl(img64)} alt="Photo" />
      ) : (
        <span className="kel-card__nophoto" role="img" aria-label="Sans photo">
          <IonIcon icon={person} aria-hidden="true" />
        </span>
      )}
      <div className="kel-card__text">
        <span className="kel-card__univ">{infos?.universite ?? ''}</span>
        <span className="kel-card__who">
          {infos?.noms ?? ''} - {infos?.promotion ?? ''}
        </span>
      </div>
    </div>
  );
}
