/*
 * Signs a student in by registration number, in one step or in two when the server wants a
 * confirmation code. `codeMessage` decides which step the form is in: null means number only,
 * anything else shows the code field and makes a code compulsory. Both steps go through `_signIn`,
 * whose outcome either opens the next screen, shows an error or asks for a code. The links to the
 * establishment choice and to the wallet work without signing in.
 */
import './payment.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { useBackAction } from '../../navigation/backAction';
import { openMesBons, preloadOfflineScreens } from '../../navigation/paymentRoutes';
import { openEtablissement, openOptionList, openPayement } from '../../navigation/routes';
import { SmallProgress } from '../../ui/components';
import { checkVersion } from '../shell/version';
import { showError } from './dialogs';
import { KelBar } from './KelBar';
import { getEtablissementLogo, getEtablissementName } from './session';
import { signInKel } from './signIn';

/** Sign-in by registration number for the chosen establishment. */
export function SignInKel() {
  const [logo, setLogo] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [mat, setMat] = useState('');
  // Set once the server asked for a confirmation code: its message, and the code typed.
  const [codeMessage, setCodeMessage] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const page = useRef<HTMLElement | null>(null);
  // Only the app bar's back button leaves this screen.
  useBackAction(page, true);

  useEffect(() => {
    void checkVersion();
    preloadOfflineScreens();
    void getEtablissementLogo().then(setLogo);
    // A missing name becomes an empty string because the card calls `toUpperCase` on it at every
    // render.
    void getEtablissementName().then((n) => setName(n ?? ''));
  }, []);

  // Reached from the button and from Enter in either field, so the checks for empty input stand
  // here and not on the button.
  const _signIn = async () => {
    if (mat === '') return;
    // Once a code has been asked for, a blank one sends nothing; spaces alone count as blank.
    if (codeMessage !== null && code.trim() === '') return;
    setBusy(true);
    // The first attempt passes undefined, meaning no code; later ones pass the code without outer
    // spaces, " 1234 " going out as "1234".
    const outcome = await signInKel(mat, codeMessage === null ? undefined : code.trim());
    setBusy(false);
    if (outcome.kind === 'code') {
      // A second ask means the code typed was refused: its message says so.
      if (codeMessage !== null) void showError(outcome.message);
      // Reveals the code field on the first ask and updates the note above it on later ones. The
      // number stays in place, so the next submit sends both.
      setCodeMessage(outcome.message);
      return;
    }
    // An outcome of any other kind changes nothing: the form is usable again with what was typed.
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
            onChange={(e) => {
              setMat(e.target.value);
              // Another number starts over without a code.
              setCodeMessage(null);
              // Hiding the field does not empty it: without this, a code typed for the previous
              // number would be back in the field when the server asks again.
              setCode('');
            }}
            onKeyDown={(e) => e.key === 'Enter' && void _signIn()}
          />
          {codeMessage !== null && (
            <>
              <p className="kel-signin__code-note" role="status">
                {codeMessage}
              </p>
              <input
                className="kel-signin__field"
                type="text"
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder="Code de confirmation"
                aria-label="Code de confirmation"
                value={code}
                onChange={(e) => setCode(e.target.value)}
                onKeyDown={(e) => e.key === 'Enter' && void _signIn()}
              />
            </>
          )}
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
          {/* The wallet needs no sign-in: it is there offline too. */}
          <button type="button" className="kel-link" onClick={() => void openMesBons()}>
            Mes bons
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
