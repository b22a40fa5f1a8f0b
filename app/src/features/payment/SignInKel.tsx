import './payment.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { useBackAction } from '../../navigation/backAction';
import { openEtablissement, openOptionList, openPayement } from '../../navigation/routes';
import { checkVersion } from '../shell/version';
import { showError } from './dialogs';
import { KelBar, SmallProgress } from './KelBar';
import { getEtablissementLogo, getEtablissementName } from './session';
import { signInKel } from './signIn';

/** Sign-in by registration number for the chosen establishment. */
export function SignInKel() {
  const [logo, setLogo] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [mat, setMat] = useState('');
  const [busy, setBusy] = useState(false);
  const page = useRef<HTMLElement | null>(null);
  // Only the app bar's back button leaves this screen.
  useBackAction(page, true);

  useEffect(() => {
    void checkVersion();
    void getEtablissementLogo().then(setLogo);
    void getEtablissementName().then((n) => setName(n ?? ''));
  }, []);

  const _signIn = async () => {
    if (mat === '') return;
    setBusy(true);
    const outcome = await signInKel(mat);
    setBusy(false);
    if (outcome.kind === 'error') void showError(outcome.message);
    else if (outcome.kind === 'options') void openOptionList(outcome.options);
    else if (outcome.kind === 'payment') void openPayement(outcome.text, outcome.years);
  };

  return (
    <IonPage ref={page} className="kel-page kel-signin-page">
      <KelBar title="Authentication" />
      <IonContent>
        <div className="kel-signin">
          <div className="kel-signin__card">
            {logo !== null && logo !== '' && <img src={logo} alt="" style={{ height: 70 }} />}
            <strong>{name.toUpperCase()}</strong>
            <p>
              Bonjour, veuillez entrer votre Identifiant dans la case ci-dessous pour recevoir les
              informations de votre compte.
            </p>
          </div>
          <input
            className="kel-signin__field"
            type="text"
            placeholder="Identifiant étudiant"
            aria-label="Identifiant étudiant"
            value={mat}
            onChange={(e) => setMat(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && void _signIn()}
          />
          {busy ? (
            <div className="kel-center">
              <SmallProgress size={30} />
            </div>
          ) : (
            <button type="button" className="kel-button" onClick={() => void _signIn()}>
              <IonIcon icon={checkmark} aria-hidden="true" />
              Valider
            </button>
          )}
          <button type="button" className="kel-link" onClick={() => void openEtablissement()}>
            Choisissez l&apos;etablissement
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
