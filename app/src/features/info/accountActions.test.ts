/*
 * Checks the order of steps in account removal against a fake platform: the stored values must
 * already be gone when navigation happens, not merely by the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installScreens } from '../../navigation/screens';
import type { NavHandle } from '../../navigation/stack';
import { attachNav } from '../../navigation/stack';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform/registry';
import { loadSession, readValue, writeValue } from '../../storage/session';
import { deleteAccount } from './accountActions';

describe('account removal', () => {
  // The platform is set first because the session is loaded from it.
  beforeEach(async () => {
    setPlatform(createFakePlatform());
    await loadSession();
  });

  it('empties the whole store before the dashboard is pushed', async () => {
    await writeValue('token', 'abc');
    await writeValue('fullname', 'Ada Essai');
    await writeValue('state-notif', 'enable');
    const tokenAtPush: (string | null)[] = [];
    const nav: NavHandle = {
      push: () => {
        // Reads the token at the moment of the push; a check after the removal would also pass if
        // the store were emptied too late.
        tokenAtPush.push(readValue('token'));
        return Promise.resolve(true);
      },
      pop: () => Promise.resolve(true),
      popTo: () => Promise.resolve(true),
      canGoBack: () => Promise.resolve(true),
      getLength: () => Promise.resolve(3),
    };
    installScreens();
    attachNav(nav);

    await deleteAccount();

    // One entry means exactly one push, and null means it found no token.
    expect(tokenAtPush).toEqual([null]);
    expect([readValue('fullname'), readValue('state-notif')]).toEqual([null, null]);
    attachNav(null);
  });
});
