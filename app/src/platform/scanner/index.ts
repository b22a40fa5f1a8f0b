/** Reads QR codes: live with the camera, or from a picture the user picked. */
export interface ScannerService {
  /**
   * Scans one QR code with the camera; its text, or null when the user cancelled. Rejects when
   * no camera can be used (no device, permission refused). With several codes in view, the first
   * that `preferred` accepts is given, else any.
   */
  scan(preferred?: (text: string) => boolean): Promise<string | null>;
  /** The texts of the QR codes found in a picture (encoded image bytes). */
  readImage(bytes: Uint8Array, mimeType: string): Promise<string[]>;
  /** Loads what reading needs, so that it works once the network is gone. */
  prepare(): Promise<void>;
}
