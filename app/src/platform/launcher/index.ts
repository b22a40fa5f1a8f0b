export interface LauncherService {
  /** Opens the address in the platform's default handling (browser). */
  openUrl(url: string): Promise<void>;
  /** Opens the address in an external application. */
  openExternal(url: string): Promise<void>;
  /** Opens this application's page in the platform's store. */
  openStorePage(packageId: string): Promise<void>;
  /** Opens the device's Wi-Fi settings (nothing in the browser). */
  openNetworkSettings(): Promise<void>;
}

export const storeAppUrl = (packageId: string) => `market://details?id=${encodeURIComponent(packageId)}`;
export const storeWebUrl = (packageId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
