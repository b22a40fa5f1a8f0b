export interface AppEventsService {
  /** The address the app was opened from, if any (an app link), read once at start-up. */
  launchPath(): Promise<string | null>;
  /** Called with the path of each app link that opens the running app. */
  onLinkOpen(listener: (path: string) => void): void;
  /** Called when the system back button is pressed (phone only). */
  onBackButton(listener: () => void): void;
}
