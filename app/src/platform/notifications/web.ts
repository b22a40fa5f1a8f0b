import type { NotificationChannel, NotificationsService } from './index';
import { assetUrl } from './index';

/**
 * The browser's Notification API when the page may use it; nothing otherwise. Channels do not
 * exist in a browser: they are only remembered for their icon.
 */
export function createWebNotifications(): NotificationsService {
  const channels = new Map<string, NotificationChannel>();
  const supported = () => typeof window !== 'undefined' && 'Notification' in window;
  const isAllowed = () => Promise.resolve(supported() && Notification.permission === 'granted');

  return {
    createChannel(channel) {
      channels.set(channel.id, channel);
      return Promise.resolve();
    },
    isAllowed,
    async requestPermission() {
      if (!supported()) return false;
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      return (await Notification.requestPermission()) === 'granted';
    },
    async show(notification) {
      if (!(await isAllowed())) return;
      try {
        // The same tag replaces the earlier notification of that id.
        new Notification(notification.title, {
          body: notification.body,
          tag: String(notification.id),
          icon: notification.largePicture ? assetUrl(notification.largePicture) : undefined,
        });
      } catch (error) {
        // Some browsers (Android Chrome) only raise notifications from a service worker.
        console.warn('notification not shown', error);
      }
    },
  };
}
