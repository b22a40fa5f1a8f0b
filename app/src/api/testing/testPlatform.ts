// The device services the request layer touches, as in-memory fakes.
import { createMemoryStore } from '../../platform/preferences/fake';
import type { KeyValueStore } from '../../platform/preferences/index';
import type { Platform } from '../../platform/registry';
import { setPlatform } from '../../platform/registry';

export interface TestPlatform {
  connected: boolean;
  networkSettingsOpened: number;
  /** Keys written to the preferences and the secure storage, in the order they reached them. */
  writes: string[];
}

function journaled(store: KeyValueStore, writes: string[]): KeyValueStore {
  return {
    ...store,
    set: (key, value) => {
      writes.push(key);
      return store.set(key, value);
    },
  };
}

export function installTestPlatform(): TestPlatform {
  const state: TestPlatform = { connected: true, networkSettingsOpened: 0, writes: [] };
  const services: Partial<Platform> = {
    preferences: journaled(createMemoryStore(), state.writes),
    secureStorage: journaled(createMemoryStore(), state.writes),
    network: { isConnected: () => Promise.resolve(state.connected) },
    launcher: {
      openUrl: () => Promise.resolve(),
      openExternal: () => Promise.resolve(),
      openStorePage: () => Promise.resolve(),
      openNetworkSettings: () => {
        state.networkSettingsOpened++;
        return Promise.resolve();
      },
    },
  };
  setPlatform(services as Platform);
  return state;
}
