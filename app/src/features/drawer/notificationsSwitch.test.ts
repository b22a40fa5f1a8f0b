/*
 * Tests how the stored word maps to the switch position and how flips, clearing and reloading the
 * session affect it. The switch's store is module state that the setup doesn't reset, so the tests
 * that look at it call `getIswiched` first to bring it in line with the stored word.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform/registry';
import { clearSession, loadSession, readValue, sessionSettled, writeValue } from '../../storage/session';
import { flipNotifications, getIswiched, notificationsSwitchOn, switchStateOf } from './notificationsSwitch';

// The fake platform must be registered before the session is loaded, so that each test begins from
// new storage.
beforeEach(async () => {
  setPlatform(createFakePlatform());
  await loadSession();
});

describe('notifications switch', () => {
  // The words run opposite to the position: 'enable' is stored while the switch is off. No stored
  // word counts as on.
  it.each([
    [null, true],
    ['desable', true],
    ['enable', false],
    ['null', false],
  ])('stored %s reads as switched %s', (stored, on) => {
    expect(switchStateOf(stored)).toBe(on);
  });

  it('starts on for a fresh install, and the stored word alternates at each flip', async () => {
    await getIswiched();
    expect(notificationsSwitchOn.get()).toBe(true);

    await flipNotifications(false);
    expect(notificationsSwitchOn.get()).toBe(false);
    expect(readValue('state-notif')).toBe('enable');

    await flipNotifications(true);
    expect(notificationsSwitchOn.get()).toBe(true);
    expect(readValue('state-notif')).toBe('desable');

    await flipNotifications(false);
    expect(readValue('state-notif')).toBe('enable');
  });

  it('reads the stored word when the dashboard opens, and is on again after the store is cleared', async () => {
    await writeValue('state-notif', 'enable');
    await getIswiched();
    expect(notificationsSwitchOn.get()).toBe(false);

    await clearSession();
    await sessionSettled();
    await getIswiched();
    expect(notificationsSwitchOn.get()).toBe(true);
  });

  it('keeps the stored word across a restart', async () => {
    await getIswiched();
    await flipNotifications(false);
    await sessionSettled();
    // Loading again on the same fake platform stands for the restart.
    await loadSession();
    await getIswiched();
    expect(notificationsSwitchOn.get()).toBe(false);
  });
});
