/*
 * Takes photos through the Capacitor plugin and leaves gallery picks to the file input. Both
 * routes answer null when the user picks nothing.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

import { base64ToBytes } from '../util/bytes';
import type { CameraService } from './index';
import { pickWithFileInput } from './input';

/**
 * The plugin reports a cancelled photo as an error, recognised here by its message alone.
 */
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export function createCapacitorCamera(): CameraService {
  return {
    async pickImage(source) {
      // The gallery goes through the web view's chooser so that the file is sent as it is.
      if (source === 'gallery') return pickWithFileInput('gallery');
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Base64,
          quality: 90,
          saveToGallery: false,
        });
        if (!photo.base64String) return null;
        return { bytes: base64ToBytes(photo.base64String), mimeType: `image/${photo.format}` };
      } catch (error) {
        // Cancelling is an ordinary outcome; other failures, such as a refused permission, reach
        // the caller.
        if (isCancel(error)) return null;
        throw error;
      }
    },
  };
}
