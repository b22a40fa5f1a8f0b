import './signIn.css';

import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { KeyboardEvent } from 'react';
import { useState } from 'react';

import { loginUser } from '../../api/endpoints';
import { openRegister } from '../../navigation/routes';
import { back } from '../../navigation/stack';
import { clrRed, clrSkyBlue, clrYellow } from '../../ui/colors';
import { ButtonZ, Input, InputPassword, TopLoading, useTextController } from '../../ui/components';
import { pick } from '../../ui/sizing';

export interface SignInProps {
  /** Prefills the login field; empty for no prefill. */
  login: string;
  /** Prefills the password field; empty for no prefill. */
  password: string;
}

/** The library's sign-in screen. */
export function SignIn({ login, password }: SignInProps) {
  const loginField = useTextController(login);
  const passwordField = useTextController(password);
  const [busy, setBusy] = useState(false);

  // The fields are sent as typed, empty or not: the server decides. loginUser reports every
  // refusal itself and moves on to the search screen on success; the form stays filled.
  const _signIn = async () => {
    setBusy(true);
    try {
      await loginUser(loginField.value, passwordField.value);
    } finally {
      setBusy(false);
    }
  };

  // The keyboard's Enter ("Go") key signs in too, unless a sign-in is already under way.
  const onKeyDown = (ev: KeyboardEvent) => {
    if (ev.key === 'Enter' && !busy) void _signIn();
  };

  return (
    <IonPage className="signin">
      <IonHeader className="ion-no-border">
        <IonToolbar className="signin-bar" />
      </IonHeader>
      <IonContent className="signin-content">
        <div className="signin-body" style={{ padding: pick(200, 0) }}>
          <div className="signin-card" onKeyDown={onKeyDown}>
            <img className="signin-logo" src="/assets/images/ulo2.png" alt="ULO" />
            <Input controller={loginField} label="Matricule, Nom d'utilisateur ou Téléphone" />
            <div className="signin-gap" />
            <InputPassword controller={passwordField} label="Mot de passe" />
          </div>
          <div className="signin-action">
            {busy ? <TopLoading /> : <ButtonZ label="CONNEXION" onPress={() => void _signIn()} />}
          </div>
          <ButtonZ label="TABLE DE BORD" onPress={() => void back()} />
          <div className="signin-links">
            <button type="button" className="signin-link">
              Mot de passe oublié ?
            </button>
            <button type="button" className="signin-link" onClick={() => void openRegister()}>
              Créer un compte
            </button>
          </div>
          <footer className="signin-footer">
            <img className="signin-ministry" src="/assets/images/min.jpeg" alt="Ministère" />
            <div className="signin-band" aria-hidden="true">
              <span style={{ background: clrRed }} />
              <span style={{ background: clrYellow }} />
              <span style={{ background: clrSkyBlue }} />
            </div>
            <div className="signin-caption">PAGE DE CONNEXION ULO-ZOR</div>
          </footer>
        </div>
      </IonContent>
    </IonPage>
  );
}
