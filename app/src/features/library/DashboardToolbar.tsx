import { IonIcon } from '@ionic/react';
import { apps, appsOutline, chevronBack, link, notifications, personAdd, search } from 'ionicons/icons';

import { allNotifList } from '../../api/notifications';
import { useStore } from '../../lib/store';
import {
  openCategoryExterne,
  openDomaine,
  openNotificationPage,
  openRecherche,
  openRegister,
  openSignIn,
} from '../../navigation/routes';
import { back } from '../../navigation/stack';
import { GetStarted, GetStartedButton } from '../../ui/components';
import { showServerSelectionDialog } from '../server/ServerSelectionDialog';
import type { DashboardAction } from './dashboard';
import { personCheck } from './icons';

function Bell() {
  const unread = useStore(allNotifList).length;
  return (
    <button
      type="button"
      className="dash-bell"
      aria-label={unread > 0 ? `Notifications (${unread} non lues)` : 'Notifications'}
      onClick={() => void openNotificationPage('slide')}
    >
      <IonIcon icon={notifications} aria-hidden="true" />
      {unread > 0 && (
        <span className="dash-bell-badge" data-testid="bell-badge">
          {unread}
        </span>
      )}
    </button>
  );
}

function Action({ action }: { action: DashboardAction }) {
  switch (action) {
    case 'domaines':
      return <GetStarted icon={appsOutline} label="Domaines" onTap={() => void openDomaine('slide')} />;
    case 'ressources':
      return <GetStarted icon={apps} label="Ressources " onTap={() => void openCategoryExterne('slide')} />;
    case 'connexion':
      return (
        <GetStarted icon={personCheck} label="Connexion  " onTap={() => void openSignIn('', '', 'slide')} />
      );
    case 'register':
      return (
        <GetStarted icon={personAdd} label=" Créer un compte" onTap={() => void openRegister('slide')} />
      );
    case 'notifications':
      return <Bell />;
    case 'recherche':
      return (
        <GetStartedButton
          icon={search}
          color="#0340A9"
          label="Rechercher"
          onTap={() => void openRecherche(0, 'slide')}
        />
      );
    case 'server':
      return (
        <GetStartedButton
          icon={link}
          color="#9B9999"
          label="Choisir le serveur"
          onTap={showServerSelectionDialog}
        />
      );
  }
}

/** The pinned toolbar of the dashboard: back on the left, the entries for the session on the right. */
export function DashboardToolbar({ actions }: { actions: readonly DashboardAction[] }) {
  return (
    <div className="dash-toolbar">
      <button type="button" className="dash-back" aria-label="Retour" onClick={() => void back()}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <div className="dash-actions">
        {actions.map((action) => (
          <Action key={action} action={action} />
        ))}
      </div>
    </div>
  );
}
