export interface HapticsService {
  /** A light impact; silently nothing where the device has no vibrator. */
  light(): Promise<void>;
}
