import type { ScreenService } from '../../platform/screen';

export interface PlayerScreen {
  /** The player entered (true) or left (false) full screen. */
  fullScreenChanged: (fullScreen: boolean) => void;
  /** The player is gone: bars back, orientation free, the screen may sleep again. */
  release: () => void;
}

/**
 * What the video player asks of the display: awake from the start; full screen turns to
 * landscape without system bars, leaving it returns to portrait with them.
 */
export function createPlayerScreen(screen: ScreenService): PlayerScreen {
  let fullScreen = false;
  void screen.keepAwake(true);
  return {
    fullScreenChanged(now) {
      if (now === fullScreen) return;
      fullScreen = now;
      if (now) {
        void screen.lockLandscape();
        void screen.setSystemBarsHidden(true);
      } else {
        void screen.lockPortrait();
        void screen.setSystemBarsHidden(false);
      }
    },
    release() {
      fullScreen = false;
      void screen.setSystemBarsHidden(false);
      // Once the player is gone the screen follows the device again.
      void screen.unlockOrientation();
      void screen.keepAwake(false);
    },
  };
}
