import './info.css';

import { useEffect, useState } from 'react';

import { openLicenceUlo } from '../../navigation/routes';
import { presentOverlay } from '../../ui/overlays';
import { getCurrentAppVersion } from '../shell/version';
import logoDra from './logos/logo_dra.svg';
import partnerSelvorandia from './logos/partner_selvorandia.svg';
import partnerUlo from './logos/partner_ulo.svg';
import partnerZor from './logos/partner_zor.svg';
import {
  aboutPresentation,
  aboutTitle,
  appInfoLine,
  appInfoTitle,
  partnersTitle,
  rightsLine,
  termsButton,
  versionPrefix,
} from './texts';

const logos = [
  { src: logoDra, alt: 'DRA' },
  { src: partnerUlo, alt: 'ULO' },
  { src: partnerZor, alt: 'ZOR' },
  { src: partnerSelvorandia, alt: 'Selvorandia' },
];

function Version() {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    getCurrentAppVersion().then(
      (v) => live && setVersion(v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return <p className="about-small">{versionPrefix + version}</p>;
}

/** The inside of the about dialog; `onTerms` opens the terms screen. */
export function AboutBox({ onTerms }: { onTerms: () => void }) {
  return (
    <div className="about-box">
      <h2 className="about-heading">{aboutTitle}</h2>
      <p className="about-text">{aboutPresentation}</p>
      <h2 className="about-heading about-heading--gap">{partnersTitle}</h2>
      <div className="about-logos">
        {logos.map((logo) => (
          <img key={logo.alt} src={logo.src} alt={logo.alt} height={53} />
        ))}
      </div>
      <h2 className="about-heading about-heading--gap">{appInfoTitle}</h2>
      <p className="about-text">{appInfoLine}</p>
      <div style={{ height: 26 }} />
      <Version />
      <p className="about-small">{rightsLine}</p>
      <button type="button" className="about-terms" onClick={onTerms}>
        {termsButton}
      </button>
    </div>
  );
}

/**
 * Shows the about dialog over the current screen; a tap outside or the back action closes it.
 * Dialogs are drawn above the navigation stack, so the dialog closes before the terms screen is
 * pushed: left open it would cover that screen.
 */
export function aboutDialog(): void {
  presentOverlay({
    kind: 'dialog',
    render: (close) => (
      <AboutBox
        onTerms={() => {
          close();
          void openLicenceUlo();
        }}
      />
    ),
  });
}
