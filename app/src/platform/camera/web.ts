import type { CameraService } from './index';
import { pickWithFileInput } from './input';

/** The browser's file chooser; phones' browsers offer their camera for the 'camera' source. */
export function createWebCamera(): CameraService {
  return { pickImage: (source) => pickWithFileInput(source) };
}
