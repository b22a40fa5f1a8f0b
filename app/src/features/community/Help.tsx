/*
 * Draws the contact form and sends its three fields as one help question. Each text lives in a
 * controller created by `Help`; the inputs read and write those controllers, and the send action
 * reads them when pressed. `sendHelp` is given the means to switch the sending state and to empty
 * the form.
 */
import './community.css';

import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';

import type { TextController } from '../../ui/components';
import { BlueAppBar, Button, Chargement, useControllerValue, useTextController } from '../../ui/components';
import { GrowingField } from './GrowingField';
import { sendHelp } from './help';

const HELP_INTRO =
  "Avez-vous un souci ? Pour tout problème, n'hésitez pas de nous en faire part. Notre équipe chargée de traiter vos requêtes traitera votre cas dans un bref délai.";

/** A one-line field, 50 high, with `hint`. */
export function _inputHelp(hint: string, field: TextController) {
  // Returns an element instead of reading the controller here: this function is called directly
  // during the render of `Help`, so a hook inside it would belong to `Help`.
  return <HelpLine hint={hint} field={field} />;
}

/**
 * The e-mail keyboard depends on the hint being exactly "Adresse Email"; rewording that label in
 * `Help` alone would bring back the plain text keyboard.
 */
function HelpLine({ hint, field }: { hint: string; field: TextController }) {
  const value = useControllerValue(field);
  return (
    <input
      className="help-field help-field--line"
      value={value}
      placeholder={hint}
      aria-label={hint}
      inputMode={hint === 'Adresse Email' ? 'email' : 'text'}
      onChange={(e) => field.setValue(e.target.value)}
    />
  );
}

/** The message field: one to ten lines, with a multi-line keyboard. */
export function _inputHelpMessage(field: TextController) {
  return (
    <GrowingField
      controller={field}
      hint="Message"
      maxLines={10}
      className="help-field help-field--message"
    />
  );
}

/** The contact form: a name, an e-mail address and a message, sent as a help question. */
export function Help() {
  const names = useTextController();
  const email = useTextController();
  const message = useTextController();
  const [sending, setSending] = useState(false);

  // Passed on and not called here, so the typed text stays in place until `sendHelp` calls it.
  const clear = () => [names, email, message].forEach((field) => field.setValue(''));
  const send = () =>
    void sendHelp({ names: names.value, email: email.value, message: message.value }, { setSending, clear });

  // While `sending` is true the waiting sign replaces the button, which leaves nothing to press a
  // second time.
  return (
    <IonPage className="help-page">
      <BlueAppBar title="Aide" />
      <IonContent>
        <div className="help-form">
          <h1 className="help-form__heading">Contactez-nous</h1>
          <p className="help-form__intro">{HELP_INTRO}</p>
          {_inputHelp('Noms', names)}
          {_inputHelp('Adresse Email', email)}
          {_inputHelpMessage(message)}
          {sending ? <Chargement /> : <Button label="ENVOYER" onPress={send} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
