import { presentIosAlert } from './iosAlert';

// The worker may report the same waiting version more than once; one question is enough.
let asking = false;

/** Offers the waiting version of the app; "Plus tard" keeps the running one until the next start. */
export function promptUpdate(reload: () => Promise<void>): void {
  if (asking) return;
  asking = true;
  void presentIosAlert({
    title: 'Nouvelle version',
    content: 'Une nouvelle version de l’application est prête. Recharger maintenant ?',
    actions: [
      { label: 'Plus tard', role: 'cancel' },
      { label: 'Recharger', handler: () => void reload() },
    ],
  }).finally(() => {
    asking = false;
  });
}
