/*
 * Counts light impacts in `impacts` instead of vibrating, so that tests can check them.
 */
import type { HapticsService } from './index';

export interface FakeHaptics extends HapticsService {
  impacts: number;
}

export function createFakeHaptics(): FakeHaptics {
  const fake: FakeHaptics = {
    impacts: 0,
    light() {
      fake.impacts++;
      return Promise.resolve();
    },
  };
  return fake;
}
