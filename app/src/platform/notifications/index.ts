export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  groupId: string;
  groupName: string;
  /** Opaque colour as #RRGGBB. */
  lightColor: string;
  color: string;
  smallIcon: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Picture shown large in the notification (an asset of the app). */
  largePicture?: string;
}

export interface NotificationsService {
  /** Creates the channel and its group (phone only; a no-op in the browser). Creating it again keeps it. */
  createChannel(channel: NotificationChannel): Promise<void>;
  isAllowed(): Promise<boolean>;
  /** Asks the user; resolves to whether notifications are now allowed. */
  requestPermission(): Promise<boolean>;
  /** Raises the notification now; an existing one with the same id is replaced. Silent when not allowed. */
  show(notification: LocalNotification): Promise<void>;
}
