import { SystemBars } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { KeepAwake } from '@capacitor-community/keep-awake';

import type { ScreenService } from './index';
import { bestEffort } from './index';

export function createCapacitorScreen(): ScreenService {
  return {
    keepAwake: (on) => bestEffort(() => (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep())),
    // Large screens ignore orientation locks from Android 16 on: callers never depend on them.
    lockLandscape: () => bestEffort(() => ScreenOrientation.lock({ orientation: 'landscape' })),
    lockPortrait: () => bestEffort(() => ScreenOrientation.lock({ orientation: 'portrait' })),
    unlockOrientation: () => bestEffort(() => ScreenOrientation.unlock()),
    // Both the status bar and the navigation bar, so that a full-screen video fills the display.
    setSystemBarsHidden: (hidden) => bestEffort(() => (hidden ? SystemBars.hide() : SystemBars.show())),
  };
}
