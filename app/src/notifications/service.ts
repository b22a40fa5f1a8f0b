import type { LocalNotification, NotificationChannel } from '../platform/notifications';
import { platform } from '../platform/registry';
import { readValue } from '../storage/session';

/** The one channel every notification of the app is raised on. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'basic_channel',
  name: 'Basic notifications',
  description: 'Annonces de la ULO, notifications non lues et téléchargements terminés',
  groupKey: 'basic_channel_group',
  channelGroup: { key: 'channelGroupKey', name: 'channelGroupName' },
  showBadge: false,
  lightColor: '#FFFFFF',
  color: '#1565C0',
  smallIcon: 'resource://drawable/ic_stat_ulo',
};

/** The notification picture, among the app's assets (res/drawable/ulo_notification on Android). */
export const NOTIFICATION_PICTURE = 'asset://assets/images/ulo_notification.png';

export const PROMO_TITLE = 'SELVORANDIA-DRA';
export const PROMO_TEXT =
  'Découvrez des milliers des ressources (Livres, Videos, Audios,...) pour vos travaux de recherche.';

/** Every notification but the promotional one uses this id, so each replaces the last. */
export const MONO_NOTIFICATION_ID = 2;

/** 10 to 2000 inclusive, so that successive promotional notifications pile up. */
export function promoNotificationId(random: () => number = Math.random): number {
  return Math.floor(random() * 1991) + 10;
}

function raise(id: number, title: string, body: string): Promise<void> {
  const notification: LocalNotification = {
    id,
    title,
    body,
    channelId: NOTIFICATION_CHANNEL.id,
    largePicture: NOTIFICATION_PICTURE,
  };
  return platform().notifications.show(notification);
}

let askedThisRun = false;

/** The app's local notifications. */
export class NotificationClass {
  /** Creates the channel and its group; called once at start-up. */
  static async initializeNotif(): Promise<void> {
    await platform().notifications.createChannel(NOTIFICATION_CHANNEL);
  }

  /**
   * Asks the user for permission when notifications are not allowed yet; called when the user
   * turns notifications on and at the first finished download, never on the first screen.
   */
  static async askPermission(): Promise<void> {
    const notifications = platform().notifications;
    if (!(await notifications.isAllowed())) await notifications.requestPermission();
  }

  /**
   * The promotional notification, only once the user turned the drawer's switch on
   * ("state-notif" = "desable"): never one the user did not ask for. It never asks for the
   * permission itself.
   */
  static async openNotif(): Promise<void> {
    const id = promoNotificationId();
    if (readValue('state-notif') !== 'desable') return;
    await raise(id, PROMO_TITLE, PROMO_TEXT);
  }

  /**
   * A notification with the fixed id 2; it ignores the switch. `askFirst`: the notification is
   * worth asking for the permission (a finished download), once per run of the app.
   */
  static async openNotifMono(title: string, text: string, askFirst = false): Promise<void> {
    if (askFirst && !askedThisRun) {
      askedThisRun = true;
      await NotificationClass.askPermission().catch((e: unknown) =>
        console.debug('notification permission', e),
      );
    }
    await raise(MONO_NOTIFICATION_ID, title, text);
  }
}
