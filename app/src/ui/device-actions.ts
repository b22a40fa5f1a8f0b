import { platform } from '../platform/registry';

/** A light haptic impact; nothing where the device cannot give one. */
export async function vibration(): Promise<void> {
  try {
    await platform().haptics.light();
  } catch (error) {
    console.debug('haptics unavailable', error);
  }
}

/**
 * Puts the text on the system clipboard, then gives a light haptic impact. Never rejects, so
 * screens can call it from a gesture without awaiting; a refused clipboard gives no impact.
 */
export async function copyText(text: string): Promise<void> {
  try {
    await platform().clipboard.write(text);
  } catch (error) {
    console.debug('clipboard write refused', error);
    return;
  }
  await vibration();
}
