import { App } from '@capacitor/app';

import type { AppEventsService } from './index';
import { linkPath } from './index';

export function createCapacitorAppEvents(): AppEventsService {
  const launch = App.getLaunchUrl().then(
    (launched) => (launched?.url ? linkPath(launched.url) : null),
    () => null,
  );
  // The plugin passes the back button on to the page (Ionic's "backbutton" event, which the
  // navigation stack handles) only while it has a listener of its own; without one it does nothing.
  void App.addListener('backButton', () => undefined);
  return {
    launchPath: () => launch,
    onLinkOpen(listener) {
      void App.addListener('appUrlOpen', (event) => listener(linkPath(event.url)));
    },
    exitApp: () => void App.exitApp(),
    // The back button is the phone's; the web view's history is not shown to the user.
    history: null,
  };
}
