import type { LocalNotification, NotificationChannel, NotificationsService } from './index';

export interface FakeNotifications extends NotificationsService {
  /** Every channel created, in order (creating one again is recorded again). */
  readonly channels: NotificationChannel[];
  /** Every notification raised while allowed, in order. */
  readonly shown: LocalNotification[];
  /** What the shade holds: the last notification of each id. */
  readonly shade: Map<number, LocalNotification>;
  /** How many times the user was asked. */
  permissionRequests: number;
  allowed: boolean;
  /** The user's answer when asked. */
  grantOnRequest: boolean;
}

export function createFakeNotifications(
  options: { allowed?: boolean; grantOnRequest?: boolean } = {},
): FakeNotifications {
  const fake: FakeNotifications = {
    channels: [],
    shown: [],
    shade: new Map(),
    permissionRequests: 0,
    allowed: options.allowed ?? true,
    grantOnRequest: options.grantOnRequest ?? true,
    createChannel(channel) {
      fake.channels.push(channel);
      return Promise.resolve();
    },
    isAllowed: () => Promise.resolve(fake.allowed),
    requestPermission() {
      fake.permissionRequests++;
      if (fake.grantOnRequest) fake.allowed = true;
      return Promise.resolve(fake.allowed);
    },
    show(notification) {
      if (fake.allowed) {
        fake.shown.push(notification);
        fake.shade.set(notification.id, notification);
      }
      return Promise.resolve();
    },
  };
  return fake;
}
