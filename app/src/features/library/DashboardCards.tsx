/*
 * Draws the dashboard's cards from props alone, with no state or requests of their own. The
 * invitation, assistant and shelf cards fill one shared frame, InfoCard, with a badge, texts and
 * buttons, while a domain card is a single large button coloured by its position. A tap goes
 * straight to a navigation route function, and `void` marks that its result is not awaited.
 */
import { IonRippleEffect } from '@ionic/react';
import { appsOutline, easel, list, people } from 'ionicons/icons';
import type { ReactNode } from 'react';

import type { DomainNode } from '../../api/records/domain';
import {
  openChatsScreen,
  openDemandeParticipation,
  openEtagere,
  openSignIn,
  openSubDomaine,
} from '../../navigation/routes';
import { Icon } from '../../ui/components';
import { domainColor } from './domainColors';
import { splitSquare } from './icons';

/**
 * The `ion-activatable` class belongs with IonRippleEffect: the ripple starts from the nearest
 * ancestor carrying it, so dropping the class silences the effect. `wide` changes the styling
 * only.
 */
function Pill({ label, onTap, wide }: { label: string; onTap: () => void; wide?: boolean }) {
  return (
    <button
      type="button"
      className={`dash-pill ion-activatable${wide ? ' dash-pill--wide' : ''}`}
      onClick={onTap}
    >
      {label}
      <IonRippleEffect />
    </button>
  );
}

/**
 * `kind` ends up as a suffix of the CSS class, so a new kind also needs a `dash-card--…` rule to
 * look different.
 */
interface InfoCardProps {
  kind: 'invite' | 'assistant' | 'shelf';
  badge: ReactNode;
  title: string;
  text: string;
  children: ReactNode;
}

/**
 * The order is fixed as badge, title, text, then `children`, which keeps the buttons at the bottom
 * of each card.
 */
function InfoCard({ kind, badge, title, text, children }: InfoCardProps) {
  return (
    <section className={`dash-card dash-card--${kind}`}>
      {badge}
      <h2 className="dash-card-title">{title}</h2>
      <p className="dash-card-text">{text}</p>
      {children}
    </section>
  );
}

/** Signed out, in place of the counts: the invitation to sign in. */
export function InvitationCard() {
  return (
    <InfoCard
      kind="invite"
      badge={
        <div className="dash-badge dash-badge--invite">
          <Icon icon={people} />
        </div>
      }
      title="Connectez-vous à la ULO "
      text="Bienvenu à la ULO , veuillez vous connecter si vous avez un compte, ou créez en un pour profiter de toutes les fonctionnalités.."
    >
      <Pill label="Connectez-vous" wide onTap={() => void openSignIn('', '', 'slide')} />
    </InfoCard>
  );
}

export function AssistantCard() {
  return (
    <InfoCard
      kind="assistant"
      badge={
        <div className="dash-badge dash-badge--assistant">
          <Icon icon={easel} />
        </div>
      }
      title="Robot Intelligence Artificielle"
      text="Posez toutes vos questions au Robot à Intelligence Artificielle de la Varnesque..."
    >
      <Pill label="Commencer" onTap={() => void openChatsScreen('slide')} />
    </InfoCard>
  );
}

/** The shelves; `requests` shows the pulsing button to the pending collaboration requests. */
export function ShelfCard({ requests }: { requests: boolean }) {
  // `requests` must stay a real boolean: false draws nothing, whereas a list length passed in its
  // place would print "0" beside the pill when the list is empty.
  return (
    <InfoCard
      kind="shelf"
      badge={
        <div className="dash-badge dash-badge--shelf">
          <Icon icon={splitSquare} />
        </div>
      }
      title="Créer une étagère"
      text="Vous pouvez ranger vos ressources favorites sur une étagère et partager vos commentaires"
    >
      <div className="dash-shelf-row">
        <Pill label="Gestion Etagère" onTap={() => void openEtagere('slide')} />
        {requests && (
          <button
            type="button"
            className="dash-requests"
            aria-label="Demandes de collaboration"
            onClick={() => void openDemandeParticipation()}
          >
            <Icon icon={list} />
            <span>Demandes</span>
          </button>
        )}
      </div>
    </InfoCard>
  );
}

/** One top-level domain; a tap opens its sub-domains. */
export function DomainCard({ domain, index }: { domain: DomainNode; index: number }) {
  // A missing name becomes an empty text before toUpperCase, which would throw on null. The colour
  // follows `index`, not the domain: index 0 gives #0D47A1, and index 9, the first past the
  // nine-colour ramp, gives #1A237E.
  return (
    <div className="dash-domain-frame">
      <button
        type="button"
        className="dash-domain ion-activatable"
        style={{ background: domainColor(index) }}
        onClick={() => void openSubDomaine(domain, 'slide')}
      >
        <Icon icon={appsOutline} className="dash-domain-icon" />
        <span className="dash-domain-name">{(domain.name ?? '').toUpperCase()}</span>
        <span className="dash-domain-description">{domain.description ?? ''}</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}
