/*
 * Holds the password form: the three text controllers feed changePassword, which sends the texts,
 * reports progress through setBusy and closes the screen on success.
 */
import './profile.css';

import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useState } from 'react';

import { clrGray } from '../../ui/colors';
import { BlueAppBar, Button, InputEdit, useTextController } from '../../ui/components';
import { changePassword } from './password';

/** Changes the signed-in user's password. */
export function UserPassword() {
  const current = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  // changePassword sets this before the request and clears it once the request settles, even if it
  // threw, so the button comes back after a failure.
  const [busy, setBusy] = useState(false);

  const valider = () => {
    // The spinner already replaces the button while busy; this also refuses a call from a handler
    // made during that render.
    if (busy) return;
    void changePassword(current.value, password.value, confirmation.value, setBusy);
  };

  return (
    <IonPage className="password">
      <BlueAppBar title="Modifier mot de passe" />
      <IonContent>
        <div className="password-body">
          <InputEdit controller={current} label="Ancien mot de passe" />
          <InputEdit controller={password} label="Nouveau mot de passe" />
          <InputEdit controller={confirmation} label="Confirmer nouveau mot de passe" />
          <div className="password-action">
            {busy ? (
              <IonSpinner name="crescent" style={{ color: clrGray }} aria-label="Chargement" />
            ) : (
              <Button label="Valider" onPress={valider} />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
