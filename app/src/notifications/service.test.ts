/*
 * Checks which notifications get raised, under which id, and when the permission is requested, by
 * running the service against in-memory fakes. Each scenario calls `start` first, because the
 * service finds its notifications through the registered platform and reads the switch from the
 * loaded session. The fake then serves as the record: `shown` logs what was raised, `shade` holds
 * the latest per id, and `permissionRequests` counts the prompts. The service's once-per-run flag
 * is module state that `start` does not reset, so the order of the tests matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '../platform/fake';
import { createFakeNotifications } from '../platform/notifications/fake';
import { createMemoryStore } from '../platform/preferences/fake';
import { setPlatform } from '../platform/registry';
import { loadSession } from '../storage/session';
import { NotificationClass, promoNotificationId } from './service';

/**
 * The platform is registered before the session loads, and the load is awaited because `openNotif`
 * reads the switch synchronously.
 */
async function start(stored: Record<string, string> = {}, notifications = createFakeNotifications()) {
  const p = createFakePlatform({ preferences: createMemoryStore(stored), notifications });
  setPlatform(p);
  await loadSession();
  return p.notifications;
}

/**
 * Written out again instead of imported, so that a change to the service's wording fails the test.
 */
const PROMO_TEXT =
  'Découvrez des milliers des ressources (Livres, Videos, Audios,...) pour vos travaux de recherche.';

// Puts the real `Math.random` back, so a fixed draw cannot leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('NotificationClass', () => {
  it('creates the basic channel with its group, colours and icon', async () => {
    const notifications = await start();
    await NotificationClass.initializeNotif();
    expect(notifications.channels).toEqual([
      expect.objectContaining({
        id: 'basic_channel',
        name: 'Basic notifications',
        groupKey: 'basic_channel_group',
        channelGroup: { key: 'channelGroupKey', name: 'channelGroupName' },
        showBadge: false,
        lightColor: '#FFFFFF',
        color: '#1565C0',
        smallIcon: 'resource://drawable/ic_stat_ulo',
      }),
    ]);
    expect(notifications.channels[0]?.description).toMatch(/\S/);
  });

  // The id is floor(random × 1991) + 10: 0.5 gives floor(995.5) + 10 = 1005, and a draw just under
  // 1 gives 1990 + 10 = 2000, the upper bound.
  it.each([
    [0, 10],
    [0.5, 1005],
    [0.999999999, 2000],
  ])('draws the promotional id from random %s as %s', (random, id) => {
    expect(promoNotificationId(() => random)).toBe(id);
  });

  it.each([
    // Nothing stored: the user never turned announcements on.
    ['absent', undefined, false],
    ['"desable" (switch on)', 'desable', true],
    ['"enable" (switch off)', 'enable', false],
    ['any other value', 'null', false],
  ])('raises the promotional notification when state-notif is %s: %s', async (_label, state, raised) => {
    const notifications = await start(state === undefined ? {} : { 'state-notif': state });
    // 0.25 × 1991 = 497.75, so the id is 497 + 10 = 507.
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    await NotificationClass.openNotif();
    expect(notifications.shown).toEqual(
      raised
        ? [
            {
              id: 507,
              title: 'SELVORANDIA-DRA',
              body: PROMO_TEXT,
              channelId: 'basic_channel',
              largePicture: expect.stringMatching(/^asset:\/\/assets\//) as unknown,
            },
          ]
        : [],
    );
  });

  it('piles up promotional notifications but replaces the one with id 2', async () => {
    const notifications = await start({ 'state-notif': 'desable' });
    // One draw per `openNotif` call: 0 gives id 10, and 0.999 gives floor(1989.009) + 10 = 1999.
    // `openNotifMono` draws nothing.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.999);
    await NotificationClass.openNotif();
    await NotificationClass.openNotif();
    await NotificationClass.openNotifMono(
      'SELVORANDIA-DRA',
      'Explorez les 2 notifications non lues pour rester informé(e)!',
    );
    await NotificationClass.openNotifMono(
      'Téléchargement',
      'Félicitation, un nouveau fichier a été téléchargé',
    );

    // Four were raised but three remain, as the second id 2 replaced the first. The comparator is
    // needed because the default sort compares numbers as text, which would put 10 and 1999 before
    // 2.
    expect([...notifications.shade.keys()].sort((a, b) => a - b)).toEqual([2, 10, 1999]);
    expect(notifications.shade.get(2)).toMatchObject({ title: 'Téléchargement', channelId: 'basic_channel' });
    expect(notifications.shown.every((n) => n.channelId === 'basic_channel' && n.largePicture)).toBe(true);
  });

  it('raises the id-2 notification whatever the switch says', async () => {
    const notifications = await start({ 'state-notif': 'enable' });
    await NotificationClass.openNotifMono(
      'Téléchargement',
      'Félicitation, un nouveau fichier a été téléchargé',
    );
    expect(notifications.shown.map((n) => n.id)).toEqual([2]);
  });

  it('asks for permission only when notifications are not allowed', async () => {
    const allowed = await start({}, createFakeNotifications({ allowed: true }));
    await NotificationClass.askPermission();
    expect(allowed.permissionRequests).toBe(0);

    // The switch is on here, so an empty `shown` comes from the refused permission and not from
    // the switch.
    const refused = await start(
      { 'state-notif': 'desable' },
      createFakeNotifications({ allowed: false, grantOnRequest: false }),
    );
    await NotificationClass.askPermission();
    await NotificationClass.openNotif();
    expect(refused.permissionRequests).toBe(1);
    expect(refused.shown).toEqual([]);
  });

  it('never asks on its own; the first finished download asks once, and its notification follows the answer', async () => {
    const notifications = await start({}, createFakeNotifications({ allowed: false, grantOnRequest: true }));
    // Stops at the switch, since nothing is stored; the next call ignores the switch but leaves
    // out `askFirst`, so it does not prompt either.
    await NotificationClass.openNotif();
    await NotificationClass.openNotifMono(
      'SELVORANDIA-DRA',
      'Explorez les 2 notifications non lues pour rester informé(e)!',
    );
    expect([notifications.permissionRequests, notifications.shown.length]).toEqual([0, 0]);

    // The first call in this file to pass `askFirst`. An earlier one would already have set the
    // once-per-run flag, and the count below would stay at 0.
    await NotificationClass.openNotifMono(
      'Téléchargement',
      'Félicitation, un nouveau fichier a été téléchargé',
      true,
    );
    await NotificationClass.openNotifMono(
      'Téléchargement',
      'Félicitation, un nouveau fichier a été téléchargé',
      true,
    );
    expect(notifications.permissionRequests).toBe(1);
    // Both share id 2, yet `shown` lists each raise; the second went out without a new prompt.
    expect(notifications.shown.map((n) => n.title)).toEqual(['Téléchargement', 'Téléchargement']);
  });
});
