export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Notifications of the channel are bundled in the shade under this key. */
  groupKey: string;
  /** The group that lists the channel in the system's notification settings. */
  channelGroup: { key: string; name: string };
  /** Whether the channel's notifications put a badge on the launcher icon. */
  showBadge: boolean;
  /** Opaque colour as #RRGGBB. */
  lightColor: string;
  /** Accent colour of the channel's notifications, #RRGGBB. */
  color: string;
  /** Status-bar icon, as "resource://drawable/<name>". */
  smallIcon: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Picture shown large in the notification, as "asset://assets/<path>" (an asset of the app). */
  largePicture?: string;
}

export interface NotificationsService {
  /** Creates the channel and its group (phone only; the browser only remembers it). Creating it again keeps it. */
  createChannel(channel: NotificationChannel): Promise<void>;
  isAllowed(): Promise<boolean>;
  /** Asks the user; resolves to whether notifications are now allowed. */
  requestPermission(): Promise<boolean>;
  /**
   * Raises the notification now, in the inbox layout, dismissable; an existing one with the same
   * id is replaced. Silent when not allowed.
   */
  show(notification: LocalNotification): Promise<void>;
}

const RESOURCE_PREFIX = 'resource://drawable/';
const ASSET_PREFIX = 'asset://';

/** "resource://drawable/ic_stat_ulo" → "ic_stat_ulo", the name Android resources are looked up by. */
export function drawableName(reference: string): string {
  const name = reference.startsWith(RESOURCE_PREFIX) ? reference.slice(RESOURCE_PREFIX.length) : reference;
  return name.replace(/\.[a-z0-9]+$/i, '');
}

/** "asset://assets/images/x.png" → "/assets/images/x.png", the address the web page serves it at. */
export function assetUrl(reference: string): string {
  return reference.startsWith(ASSET_PREFIX) ? '/' + reference.slice(ASSET_PREFIX.length) : reference;
}
