import { LocalNotifications } from '@capacitor/local-notifications';

import type { LocalNotification, NotificationChannel, NotificationsService } from './index';
import { drawableName } from './index';

/**
 * Android notifications through @capacitor/local-notifications.
 *
 * The plugin has no channel groups and no per-channel badge or colour: the group is not created,
 * and the colour, small icon and group key of the channel are applied to each notification
 * raised on it. A large picture is looked up as a drawable resource of the same base name
 * (res/drawable/<name>), as the plugin only shows resources.
 */
export function createCapacitorNotifications(): NotificationsService {
  const channels = new Map<string, NotificationChannel>();

  const isAllowed = async () => (await LocalNotifications.checkPermissions()).display === 'granted';

  return {
    async createChannel(channel) {
      channels.set(channel.id, channel);
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        lights: true,
        lightColor: channel.lightColor,
        vibration: true,
      });
    },
    isAllowed,
    async requestPermission() {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },
    async show(notification: LocalNotification) {
      if (!(await isAllowed())) return;
      const channel = channels.get(notification.channelId);
      const picture = notification.largePicture
        ? drawableName(notification.largePicture.slice(notification.largePicture.lastIndexOf('/') + 1))
        : undefined;
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
            inboxList: notification.body.split('\n'),
            largeIcon: picture,
            smallIcon: channel ? drawableName(channel.smallIcon) : undefined,
            iconColor: channel?.color,
            group: channel?.groupKey,
            ongoing: false,
            autoCancel: true,
          },
        ],
      });
    },
  };
}
