import { presentIosAlert } from './iosAlert';

/** Offers the waiting version of the app; "Plus tard" keeps the running one until the next start. */
export function promptUpdate(reload: () => Promise<void>): void {
  void presentIosAlert({
    title: 'Nouvelle version',
    content: 'Une nouvelle version de l’application est prête. Recharger maintenant ?',
    actions: [
      { label: 'Plus tard', role: 'cancel' },
      { label: 'Recharger', handler: () => void reload() },
    ],
  });
}
