import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

import type { DeviceService } from './index';
import { isTabletSize } from './index';

export function createCapacitorDevice(): DeviceService {
  // window.screen is measured in logical (density-independent) pixels in the web view.
  const tablet = isTabletSize(window.screen.width, window.screen.height);
  return {
    isTablet: () => tablet,
    identifier: async () => (await Device.getId()).identifier,
    appVersion: async () => (await App.getInfo()).version,
  };
}
