import {
  appsSharp,
  brushOutline,
  chatboxEllipsesOutline,
  downloadOutline,
  gameControllerOutline,
  grid,
  helpCircleOutline,
  informationCircleOutline,
  logOutOutline,
  pencilOutline,
  personOutline,
  search,
  shieldCheckmarkOutline,
  timeOutline,
} from 'ionicons/icons';

import { signOut } from '../../api/signOut';
import {
  openCategoryExterne,
  openChatsScreen,
  openEtagere,
  openHelp,
  openHistory,
  openHomeGame,
  openMesAnnotations,
  openMyDownloads,
  openNewTask,
  openProfileUser,
  openRecherche,
  openSecutiy,
  returnToWelcome,
} from '../../navigation/routes';
import { snackUnlogged } from '../../ui/snackbars';
import { aboutDialog } from '../info/aboutDialog';
import { splitSquare } from '../library/icons';

/**
 * What a drawer row does. Every row closes the drawer, before it acts ('before') or after ('after'),
 * so that coming back from the screen it opened shows the dashboard itself, not the menu.
 */
export interface DrawerEntry {
  label: string;
  icon: string;
  closes: 'before' | 'after';
  run: () => void;
  /** The red sign-out row. */
  danger?: boolean;
}

/** The switch row sits among the entries of its group. */
export type DrawerRow = DrawerEntry | 'notifications';

// Every screen slides in with the dashboard sliding out.
export const drawerGroups: readonly (readonly DrawerRow[])[] = [
  [
    { label: 'Table de bord', icon: grid, closes: 'before', run: () => void returnToWelcome() },
    {
      label: 'Recherche ressource',
      icon: search,
      closes: 'before',
      run: () => void openRecherche(0, 'slide'),
    },
    { label: 'Mes Étagère', icon: splitSquare, closes: 'before', run: () => void openEtagere('slide') },
    {
      label: 'ULO Assistant',
      icon: chatboxEllipsesOutline,
      closes: 'before',
      run: () => void openChatsScreen('slide'),
    },
  ],
  [
    {
      label: 'Ressources Externes',
      icon: appsSharp,
      closes: 'before',
      run: () => void openCategoryExterne('slide'),
    },
  ],
  [
    { label: 'Mon Compte', icon: personOutline, closes: 'before', run: () => void openProfileUser('slide') },
    {
      label: 'Historique de lecture',
      icon: timeOutline,
      closes: 'before',
      run: () => void openHistory('slide'),
    },
    {
      label: 'Mes téléchargements',
      icon: downloadOutline,
      closes: 'before',
      run: () => void openMyDownloads('slide'),
    },
    {
      label: 'Mes annotations',
      icon: pencilOutline,
      closes: 'before',
      run: () => void openMesAnnotations('slide'),
    },
    {
      label: 'Gestion des tâches',
      icon: brushOutline,
      closes: 'before',
      run: () => void openNewTask('slide'),
    },
    {
      label: 'Sécurité & Compte',
      icon: shieldCheckmarkOutline,
      closes: 'before',
      run: () => void openSecutiy('slide'),
    },
    { label: 'Aide', icon: helpCircleOutline, closes: 'before', run: () => void openHelp('slide') },
    { label: 'Apropos', icon: informationCircleOutline, closes: 'before', run: aboutDialog },
    'notifications',
    {
      label: 'Section Q&A',
      icon: gameControllerOutline,
      closes: 'before',
      run: () => void openHomeGame('slide'),
    },
  ],
  [
    {
      label: 'Déconnexion',
      icon: logOutOutline,
      // The confirmation is a snack bar at the foot of the screen; the drawer closes as it shows.
      closes: 'after',
      run: () => void snackUnlogged(() => void signOut()),
      danger: true,
    },
  ],
];
