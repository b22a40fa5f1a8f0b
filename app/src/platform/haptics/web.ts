import type { HapticsService } from './index';

export function createWebHaptics(): HapticsService {
  return {
    light() {
      try {
        navigator.vibrate?.(15);
      } catch {
        // Not allowed without a user gesture: nothing to do.
      }
      return Promise.resolve();
    },
  };
}
