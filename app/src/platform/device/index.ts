export interface DeviceService {
  /** The tablet test, read once at start-up. */
  isTablet(): boolean;
  /** A stable identifier of this device (its build identifier on the phone). */
  identifier(): Promise<string>;
  /** The installed version name, e.g. 1.4.0. */
  appVersion(): Promise<string>;
}

/** A device is a tablet when its shorter screen side has at least this many logical pixels. */
export const TABLET_MIN_SIDE = 600;

export function isTabletSize(width: number, height: number): boolean {
  return Math.min(width, height) >= TABLET_MIN_SIDE;
}
