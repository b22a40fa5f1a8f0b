/*
 * A launcher for tests that opens nothing: the three opening methods append to `opened` in call
 * order through `record`, and network settings requests are counted.
 */
import type { LauncherService } from './index';

export interface FakeLauncher extends LauncherService {
  /** Every address opened, with how. */
  readonly opened: { how: 'url' | 'external' | 'store'; url: string }[];
  networkSettingsOpened: number;
}

export function createFakeLauncher(): FakeLauncher {
  const record = (how: 'url' | 'external' | 'store', url: string) => {
    fake.opened.push({ how, url });
    return Promise.resolve();
  };
  const fake: FakeLauncher = {
    opened: [],
    networkSettingsOpened: 0,
    openUrl: (url) => record('url', url),
    openExternal: (url) => record('external', url),
    // The entry's `url` holds the bare package id here, not a store address.
    openStorePage: (packageId) => record('store', packageId),
    openNetworkSettings() {
      fake.networkSettingsOpened++;
      return Promise.resolve();
    },
  };
  return fake;
}
