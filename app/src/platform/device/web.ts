import { Device } from '@capacitor/device';

import { version } from '../../../package.json';
import type { DeviceService } from './index';
import { isTabletSize } from './index';

export function createWebDevice(): DeviceService {
  // The window as it is at start-up: resizing later does not turn a phone layout into a tablet one.
  const tablet = isTabletSize(window.innerWidth, window.innerHeight);
  return {
    isTablet: () => tablet,
    // The plugin's browser side keeps a random identifier in localStorage.
    identifier: async () => (await Device.getId()).identifier,
    appVersion: () => Promise.resolve(version),
  };
}
