// In-memory device services for the request-layer tests, with a journal of session-store writes.
import type { FakePlatform } from '../../platform/fake';
import { createFakePlatform } from '../../platform/fake';
import type { KeyValueStore } from '../../platform/preferences/index';
import { setPlatform } from '../../platform/registry';

export type TestPlatform = FakePlatform & {
  /** Keys written to the preferences and the secure storage, in the order they reached them. */
  writes: string[];
};

function journaled<S extends KeyValueStore>(store: S, writes: string[]): S {
  return {
    ...store,
    set: (key: string, value: string) => {
      writes.push(key);
      return store.set(key, value);
    },
  };
}

export function installTestPlatform(): TestPlatform {
  const writes: string[] = [];
  const fakes = createFakePlatform();
  const device: TestPlatform = {
    ...fakes,
    preferences: journaled(fakes.preferences, writes),
    secureStorage: journaled(fakes.secureStorage, writes),
    writes,
  };
  setPlatform(device);
  return device;
}
