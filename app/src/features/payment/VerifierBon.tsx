import './payment.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { cameraOutline, checkmarkCircle, closeCircle, imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { SmallProgress } from '../../ui/components';
import { KelBar } from './KelBar';
import { fieldRows } from './verification';
import type { Check } from './verifier';
import { checkPhoto, checkScan, refreshKeys } from './verifier';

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
  const unreadable = 'kind' in check;
  return (
    <section className={unreadable ? 'kel-verdict' : 'kel-verdict kel-verdict--bad'} role="status">
      {!unreadable && (
        <h2>
          <IonIcon icon={closeCircle} aria-hidden="true" />
          Bon non authentique
        </h2>
      )}
      <p>{check.reason}</p>
    </section>
  );
}

/** Checks a voucher's verification code, offline, against the keys kept on the device. */
export function VerifierBon() {
  const [check, setCheck] = useState<Check | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => void refreshKeys().catch(() => undefined), []);

  const run = (work: () => Promise<Check | null>) => {
    setBusy(true);
    // Started within the tap: the photo chooser only opens during a user gesture.
    void work()
      .then((result) => result && setCheck(result))
      .finally(() => setBusy(false));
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
            <button type="button" className="kel-button" disabled={busy} onClick={() => run(checkScan)}>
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
          {check && !busy && <Result check={check} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
