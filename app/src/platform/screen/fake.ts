/*
 * Plays the screen in memory: each control writes its outcome into plain fields that a test can
 * read back, and resolves at once.
 */
import type { ScreenService } from './index';

export interface FakeScreen extends ScreenService {
  awake: boolean;
  orientation: 'any' | 'landscape' | 'portrait';
  barsHidden: boolean;
}

export function createFakeScreen(): FakeScreen {
  // Uses `fake` before its declaration, which works because the body runs only when a control is
  // called.
  const set = (change: Partial<Pick<FakeScreen, 'awake' | 'orientation' | 'barsHidden'>>) => {
    Object.assign(fake, change);
    return Promise.resolve();
  };
  const fake: FakeScreen = {
    awake: false,
    orientation: 'any',
    barsHidden: false,
    keepAwake: (on) => set({ awake: on }),
    lockLandscape: () => set({ orientation: 'landscape' }),
    lockPortrait: () => set({ orientation: 'portrait' }),
    unlockOrientation: () => set({ orientation: 'any' }),
    setSystemBarsHidden: (hidden) => set({ barsHidden: hidden }),
  };
  return fake;
}
