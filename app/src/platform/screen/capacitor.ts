import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { KeepAwake } from '@capacitor-community/keep-awake';

import type { ScreenService } from './index';
import { bestEffort } from './index';

export function createCapacitorScreen(): ScreenService {
  return {
    keepAwake: (on) => bestEffort(() => (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep())),
    lockLandscape: () => bestEffort(() => ScreenOrientation.lock({ orientation: 'landscape' })),
    lockPortrait: () => bestEffort(() => ScreenOrientation.lock({ orientation: 'portrait' })),
    unlockOrientation: () => bestEffort(() => ScreenOrientation.unlock()),
    // The status-bar plugin hides the top bar only; the navigation bar stays.
    setSystemBarsHidden: (hidden) => bestEffort(() => (hidden ? StatusBar.hide() : StatusBar.show())),
  };
}
