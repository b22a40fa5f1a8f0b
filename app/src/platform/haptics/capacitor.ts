/*
 * Plays a light impact through the Capacitor plugin; a failure resolves quietly, so callers need
 * no handling.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';

import type { HapticsService } from './index';

export function createCapacitorHaptics(): HapticsService {
  return {
    light: () => Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined),
  };
}
