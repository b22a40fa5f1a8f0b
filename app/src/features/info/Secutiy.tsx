/*
 * Draws the account's security screen from a fixed table of tiles, each a button that runs its own
 * action. The component holds no state: a tap goes straight to the tile's handler, and any
 * confirmation or navigation happens there. Adding or reordering an entry in the table is enough
 * to change the screen.
 */
import './info.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { ban, link, lockOpenOutline, logOutOutline } from 'ionicons/icons';

import { openUserPassword } from '../../navigation/routes';
import { BlueAppBar } from '../../ui/components';
import { showServerSelectionDialog } from '../server/ServerSelectionDialog';
import { confirmDeleteAccount, confirmSignOut } from './accountActions';
import { securityTitle, serverSubtitle } from './texts';

interface Tile {
  /**
   * Also the React key of the button, so two tiles must not share a title.
   */
  title: string;
  subtitle: string;
  icon: string;
  /**
   * Only switches the button to the danger styling; it adds no confirmation, which stays up to
   * `onTap`.
   */
  danger?: boolean;
  onTap: () => void;
}

/**
 * Built once when the module loads, so handlers can't use props or hooks.
 */
const tiles: readonly Tile[] = [
  { title: 'GESTION DU SERVEUR', subtitle: serverSubtitle, icon: link, onTap: showServerSelectionDialog },
  {
    title: 'MOT DE PASSE',
    subtitle: 'Changer le mot de passe du compte ',
    icon: lockOpenOutline,
    // Wrapped to pass the transition argument and to drop the result, since `onTap` returns
    // nothing.
    onTap: () => void openUserPassword('slide'),
  },
  { title: 'DECONNECTION', subtitle: 'Se déconnecter du compte', icon: logOutOutline, onTap: confirmSignOut },
  {
    title: 'SUPPRESSION DU COMPTE',
    subtitle: 'En supprimant votre compte, vous perdez toutes les données liées a votre compte',
    icon: ban,
    danger: true,
    onTap: confirmDeleteAccount,
  },
];

/** Server choice, password change, sign-out and account removal. */
export function Secutiy() {
  return (
    <IonPage className="secu">
      <BlueAppBar flat toolbarClass="secu-bar" titleClass="secu-bar__title" title={securityTitle} />
      <IonContent>
        <div className="secu-body">
          {tiles.map((tile) => (
            <button
              key={tile.title}
              type="button"
              className={tile.danger ? 'secu-tile secu-tile--danger' : 'secu-tile'}
              onClick={tile.onTap}
            >
              <span>
                <span className="secu-tile__title">{tile.title}</span>
                <span className="secu-tile__subtitle">{tile.subtitle}</span>
              </span>
              <IonIcon icon={tile.icon} aria-hidden="true" />
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
