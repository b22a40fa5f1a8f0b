/** Why a live scan cannot be offered on this phone; the photo of the code is then the way. */
export type ScanUnavailableReason =
  /** No camera, or the camera was refused (in the browser). */
  | 'no-camera'
  /** The phone has no Google Play services, which bring Google's code scanner. */
  | 'no-play-services'
  /** The code scanner module could not be installed (no network, no space, cancelled). */
  | 'module-not-installed';

export class ScanUnavailable extends Error {
  constructor(
    readonly reason: ScanUnavailableReason,
    detail?: string,
  ) {
    super(detail ? `${reason}: ${detail}` : reason);
    this.name = 'ScanUnavailable';
  }
}

/** While the code scanner is being installed: how far it is, in percent when the phone says. */
export interface ScannerInstallProgress {
  percent: number | null;
}

/** Reads QR codes: live with the camera, or from a picture the user picked. */
export interface ScanOptions {
  /** Among several codes in view, the one wanted. */
  preferred?: (text: string) => boolean;
  /** Hears how far the scanner's install is, on a phone that lacks it. */
  onInstall?: (progress: ScannerInstallProgress) => void;
}

export interface ScannerService {
  /**
   * Scans one QR code with the camera; its text, or null when the user cancelled. Installs the
   * scanner first when the phone lacks it, telling `onInstall` how far it is. With several codes
   * in view, the first that `preferred` accepts is given, else any. Rejects with
   * `ScanUnavailable` when no live scan can be made on this device.
   */
  scan(options?: ScanOptions): Promise<string | null>;
  /**
   * The text of a scan whose answer came back after Android had closed the app behind the
   * scanner (once; null when there is none).
   */
  takeRestoredScan(): string | null;
  /** The texts of the QR codes found in a picture (encoded image bytes). */
  readImage(bytes: Uint8Array, mimeType: string): Promise<string[]>;
  /** Loads what reading needs, so that it works once the network is gone. */
  prepare(): Promise<void>;
}
