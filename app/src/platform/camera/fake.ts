/*
 * Records each requested source and answers with a preset picture instead of opening a picker.
 */
import type { CameraService, ImageSource, PickedImage } from './index';

export interface FakeCamera extends CameraService {
  readonly requests: ImageSource[];
  /** What the next picks answer (null: the user cancelled). */
  next: PickedImage | null;
}

export function createFakeCamera(next: PickedImage | null = null): FakeCamera {
  const fake: FakeCamera = {
    requests: [],
    next,
    pickImage(source) {
      fake.requests.push(source);
      // Read at call time, so a test may change `next` between picks.
      return Promise.resolve(fake.next);
    },
  };
  return fake;
}
