/*
 * Hands clipboard text to Capacitor's plugin, wrapped in its options object.
 */
import { Clipboard } from '@capacitor/clipboard';

import type { ClipboardService } from './index';

export function createCapacitorClipboard(): ClipboardService {
  return { write: (text) => Clipboard.write({ string: text }) };
}
