export interface DeviceService {
  /** The tablet test, read once at start-up. */
  isTablet(): boolean;
  /** A stable identifier of this device (its build identifier on the phone). */
  identifier(): Promise<string>;
  /** The installed version name, e.g. 1.4.0. */
  appVersion(): Promise<string>;
}
