import './ui/theme.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import { setUpOffline } from './api/offlineSetup';
import { App } from './App';
import { StartupError } from './features/shell/StartupError';
import { rootScreen, watchIncomingLinks } from './navigation/incoming';
import { installReactions } from './navigation/reactions';
import { installScreens } from './navigation/screens';
import { setTransitionsEnabled } from './navigation/stack';
import { NotificationClass } from './notifications/service';
import { platform, setPlatform } from './platform/registry';
import { loadPlatform } from './platform/select';
import { initializeDatabase } from './storage/database';
import { loadSession } from './storage/session';
import { announceCalendarDays } from './ui/calendarDayState';
import { watchTextScale } from './ui/largeText';
import { defineToast } from './ui/OverlayHost';
import { reportUnhandledRejections } from './ui/unhandledRejections';
import { promptUpdate } from './ui/updatePrompt';

// Tests start the app with ?animations=off so that screens settle at once.
const animations = new URLSearchParams(location.search).get('animations') !== 'off';
// The phone's back button arrives as a "backbutton" event (the browser build never sends one).
setupIonicReact({ animated: animations, hardwareBackButton: true });
setTransitionsEnabled(animations);
// Every screen opens by name from the one table.
installScreens();
// Sign-in, sign-out, an expired session and a finished download become screens and messages.
installReactions();

announceCalendarDays();
watchTextScale();

// A forgotten rejection must never take a screen down, nor pass unseen.
reportUnhandledRejections();

async function main() {
  const root = createRoot(document.getElementById('root')!);
  try {
    const device = await loadPlatform();
    setPlatform(device);
    setUpOffline(device);
    void NotificationClass.initializeNotif().catch((e: unknown) => console.warn('notification channel', e));
    await loadSession();
  } catch (error) {
    console.warn('start-up failed', error);
    root.render(<StartupError />);
    return;
  }
  const first = await rootScreen();
  root.render(<App root={first} />);
  watchIncomingLinks();
  platform().appUpdates.watch(promptUpdate);
  // The assistant's history opens once the first screen is drawn, or on its first use if sooner
  // (only on its first use where its engine must be downloaded). So is the snack bar's toast,
  // so that it is there when the network is not.
  afterFirstPaint(() => {
    if (!platform().database.openedOnDemand)
      initializeDatabase().catch((e: unknown) => console.warn('history database', e));
    defineToast().catch((e: unknown) => console.warn('toast', e));
  });
}

/** Runs when the browser is idle after the next frame, so that the first screen is painted first. */
function afterFirstPaint(work: () => void): void {
  requestAnimationFrame(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 2000 });
    else setTimeout(work, 0);
  });
}

void main();
