export interface PickedImage {
  /** The file's bytes as stored on the device (from the gallery: unchanged). */
  bytes: Uint8Array;
  mimeType: string;
}

export type ImageSource = 'gallery' | 'camera';

export interface CameraService {
  /**
   * Lets the user pick a picture from the gallery or take one; null when nothing was picked.
   * Call it straight from the tap handler: the browser only opens a picker during a user gesture.
   */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
