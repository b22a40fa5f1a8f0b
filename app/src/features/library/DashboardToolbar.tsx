/*
 * Draws the dashboard's toolbar from the `actions` it is given: a back button, then one control
 * per entry. The caller picks the entries with dashboardActions, so nothing here looks at the
 * session; while that is still null the list is empty and the back button stands alone. Each entry
 * passes through Action, which chooses the control and what a tap opens. The bell is the one entry
 * that also reads a store, for its unread count.
 */
import { apps, appsOutline, chevronBack, link, notifications, personAdd, search } from 'ionicons/icons';

import { allNotifList } from '../../api/notifications';
import { useStore } from '../../lib/store';
import {
  openCategoryExterne,
  openDomaine,
  openNotificationPage,
  openRegister,
  openSignIn,
  returnToRecherche,
} from '../../navigation/routes';
import { back } from '../../navigation/stack';
import { GetStarted, GetStartedButton, Icon } from '../../ui/components';
import { showServerSelectionDialog } from '../server/ServerSelectionDialog';
import type { DashboardAction } from './dashboard';
import { bellLabel } from './dashboard';
import { personCheck } from './icons';

/**
 * Being a component of its own, it reads the store only while 'notifications' is among the
 * entries; the signed-out toolbar never mounts it.
 */
function Bell() {
  // One count feeds both the badge and the accessible name: 3 entries give "3" and "3
  // notifications non lues", while 0 draws no badge and leaves the name "Notifications".
  const unread = useStore(allNotifList).length;
  return (
    <button
      type="button"
      className="dash-bell"
      aria-label={bellLabel(unread)}
      onClick={() => void openNotificationPage('slide')}
    >
      <Icon icon={notifications} />
      {unread > 0 && (
        <span className="dash-bell-badge" data-testid="bell-badge">
          {unread}
        </span>
      )}
    </button>
  );
}

function Action({ action }: { action: DashboardAction }) {
  // There is no default case: a new DashboardAction needs its own case here, or nothing is
  // returned for it.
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
          onTap={() => void returnToRecherche('slide')}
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
  // The action itself is the React key, so an action may appear only once in the list.
  return (
    <div className="dash-toolbar">
      <button type="button" className="dash-back" aria-label="Retour" onClick={() => void back()}>
        <Icon icon={chevronBack} />
      </button>
      <div className="dash-actions">
        {actions.map((action) => (
          <Action key={action} action={action} />
        ))}
      </div>
    </div>
  );
}
