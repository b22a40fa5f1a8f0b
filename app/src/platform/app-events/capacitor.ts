import { App } from '@capacitor/app';

import type { AppEventsService } from './index';
import { linkPath } from './index';

export function createCapacitorAppEvents(): AppEventsService {
  const launch = App.getLaunchUrl().then(
    (launched) => (launched?.url ? linkPath(launched.url) : null),
    () => null,
  );
  return {
    launchPath: () => launch,
    onLinkOpen(listener) {
      void App.addListener('appUrlOpen', (event) => listener(linkPath(event.url)));
    },
    // Without a listener of its own the plugin does not send Ionic's ionBackButton event.
    onBackButton(listener) {
      void App.addListener('backButton', () => listener());
    },
  };
}
