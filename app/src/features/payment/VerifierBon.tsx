import './payment.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircle, cameraOutline, checkmarkCircle, closeCircle, imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { SmallProgress } from '../../ui/components';
import { KelBar } from './KelBar';
import { fieldRows, isForged } from './verification';
import type { Check } from './verifier';
import { checkPhoto, checkRestoredScan, checkScan, refreshKeys } from './verifier';

/** What the screen says while Google's scanner is being installed on the phone. */
export function installText(percent: number | null): string {
  return percent === null
    ? 'Installation du scanner de Google…'
    : `Installation du scanner de Google… ${Math.round(percent)} %`;
}

function Result({ check }: { check: Check }) {
  if (check.ok) {
    return (
      <section className="kel-verdict kel-verdict--ok" role="status">
        <h2>
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          Bon authentique
        </h2>
        <dl>
          {fieldRows(check.fields).map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </section>
    );
  }
  // Only a code that was checked and failed is called forged: no code, no camera or no key for
  // it says so and calls nothing.
  if (check.kind === 'no-code' || check.kind === 'no-camera') {
    return (
      <section className="kel-verdict" role="status">
        <p>{check.reason}</p>
      </section>
    );
  }
  const forged = isForged(check);
  return (
    <section className={forged ? 'kel-verdict kel-verdict--bad' : 'kel-verdict'} role="status">
      <h2>
        <IonIcon icon={forged ? closeCircle : alertCircle} aria-hidden="true" />
        {forged ? 'Bon non authentique' : 'Vérification impossible'}
      </h2>
      <p>{check.reason}</p>
    </section>
  );
}

/** Checks a voucher's verification code, offline, against the keys kept on the device. */
export function VerifierBon() {
  const [check, setCheck] = useState<Check | null>(null);
  const [busy, setBusy] = useState(false);
  const [installing, setInstalling] = useState<string | null>(null);
  useEffect(() => void refreshKeys().catch(() => undefined), []);
  // A scan whose answer came back after Android had closed the app: shown once the screen opens.
  useEffect(() => {
    void checkRestoredScan().then((result) => result && setCheck(result));
  }, []);

  const run = (work: () => Promise<Check | null>) => {
    setBusy(true);
    // Started within the tap: the photo chooser only opens during a user gesture.
    void work()
      .then((result) => result && setCheck(result))
      .finally(() => {
        setBusy(false);
        setInstalling(null);
      });
  };

  return (
    <IonPage className="kel-page kel-verifier">
      <KelBar title="Vérifier un bon" />
      <IonContent>
        <div className="kel-verifier__body">
          <p>
            Scannez le « Code de vérification » d&apos;un bon, ou choisissez une photo du bon. La vérification
            se fait sur l&apos;appareil, même sans connexion.
          </p>
          <div className="kel-verifier__actions">
            <button
              type="button"
              className="kel-button"
              disabled={busy}
              onClick={() => run(() => checkScan((p) => setInstalling(installText(p.percent))))}
            >
              <IonIcon icon={cameraOutline} aria-hidden="true" />
              Scanner le code
            </button>
            <button type="button" className="kel-button" disabled={busy} onClick={() => run(checkPhoto)}>
              <IonIcon icon={imageOutline} aria-hidden="true" />
              Choisir une photo
            </button>
          </div>
          {busy && (
            <div className="kel-center">
              <SmallProgress size={30} />
            </div>
          )}
          {busy && installing && <p role="status">{installing}</p>}
          {check && !busy && <Result check={check} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
