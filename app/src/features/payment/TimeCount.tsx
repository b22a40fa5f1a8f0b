import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useEffect } from 'react';

import type { JsonObject } from '../../api/json';
import { openSplashScreen } from '../../navigation/routes';
import { closeTopOverlay } from '../../ui/overlays';
import { checkVersion } from '../shell/version';
import { startVisitCountdown } from './countdown';
import { infosOf, infoText } from './record';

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
export function TimeCount({ record }: { record: JsonObject | null }) {
  useEffect(() => {
    void checkVersion();
    return startVisitCountdown(endVisit);
  }, []);

  const infos = infosOf(record);
  const img64 = infoText(infos, 'img64');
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
        <span className="kel-card__univ">{infoText(infos, 'universite') ?? ''}</span>
        <span className="kel-card__who">
          {infoText(infos, 'noms') ?? ''} - {infoText(infos, 'promotion') ?? ''}
        </span>
      </div>
    </div>
  );
}
