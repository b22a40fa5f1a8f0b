import './info.css';

import { IonContent, IonPage } from '@ionic/react';

import { BlueAppBar } from '../../ui/components';
import { licenceClosing, licenceContract, licenceIntro, licenceSections, licenceTitle } from './texts';

/** The terms of use and privacy policy. */
export function LicenceUlo() {
  return (
    <IonPage className="licence">
      <BlueAppBar flat toolbarClass="licence-bar" titleClass="licence-bar__title" title={licenceTitle} />
      <IonContent>
        {/* Focusable, so that the text can be scrolled from a keyboard: it holds no control. */}
        <div className="licence-body" tabIndex={0}>
          <p className="licence-intro">{licenceIntro}</p>
          <p className="licence-grey" style={{ marginTop: 10, marginBottom: 20 }}>
            {licenceContract}
          </p>
          {licenceSections.map((section) => (
            <section key={section.heading} style={{ marginBottom: 20 }}>
              <h2>{section.heading}</h2>
              <p className="licence-grey">{section.text}</p>
            </section>
          ))}
          <p className="licence-closing">{licenceClosing}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
