/*
 * Exercises the drawer's notifications switch in both directions: from the stored word to the
 * drawn state, and from a flip to the word written and the permission request. The switch store
 * lives in a module and outlasts each case, so the cases call getIswiched to bring it in line with
 * the session before relying on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { createFakePlatform } from '../../platform/fake';
import { createFakeNotifications } from '../../platform/notifications/fake';
import { setPlatform } from '../../platform/registry';
import { clearSession, loadSession, readValue, sessionSettled, writeValue } from '../../storage/session';
import { flipNotifications, getIswiched, notificationsSwitchOn, switchStateOf } from './notificationsSwitch';

const notifications = createFakeNotifications({ allowed: false });
// One notifications fake serves all the cases, so its counter and permission are put back by hand;
// otherwise the count of 1 expected below would depend on earlier cases.
beforeEach(async () => {
  notifications.permissionRequests = 0;
  notifications.allowed = false;
  setPlatform(createFakePlatform({ notifications }));
  await loadSession();
});

describe('notifications switch', () => {
  it.each([
    [null, false],
    ['desable', true],
    ['enable', false],
    ['null', false],
  ])('stored %s reads as switched %s', (stored, on) => {
    expect(switchStateOf(stored)).toBe(on);
  });

  it('starts off for a fresh install, asks for the permission when turned on, and the word alternates', async () => {
    // The switch store is created as true, so the false below comes from this call reading the
    // session.
    await getIswiched();
    expect(notificationsSwitchOn.get()).toBe(false);
    expect(notifications.permissionRequests).toBe(0);

    await flipNotifications(true);
    expect(notificationsSwitchOn.get()).toBe(true);
    expect(readValue('state-notif')).toBe('desable');
    expect(notifications.permissionRequests).toBe(1);

    await flipNotifications(false);
    expect(notificationsSwitchOn.get()).toBe(false);
    expect(readValue('state-notif')).toBe('enable');

    await flipNotifications(true);
    expect(readValue('state-notif')).toBe('desable');
  });

  it('reads the stored word when the dashboard opens, and is off again after the store is cleared', async () => {
    await writeValue('state-notif', 'desable');
    await getIswiched();
    expect(notificationsSwitchOn.get()).toBe(true);

    await clearSession();
    await sessionSettled();
    await getIswiched();
    expect(notificationsSwitchOn.get()).toBe(false);
  });

  it('keeps the stored word across a restart', async () => {
    await getIswiched();
    await flipNotifications(true);
    await sessionSettled();
    await loadSession();
    // The switch is already true in memory from the flip; this call recomputes it, so a lost word
    // would turn it false.
    await getIswiched();
    expect(notificationsSwitchOn.get()).toBe(true);
  });
});
