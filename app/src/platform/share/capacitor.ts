/*
 * Offers content to the native share sheet, or copies it when the device reports that it cannot
 * share. Closing the sheet is an ordinary answer, while other failures reach the caller.
 */
import { Share } from '@capacitor/share';

import type { ClipboardService } from '../clipboard';
import type { ShareService } from './index';
import { shareText } from './index';

/**
 * Tells a closed sheet from a failure by its message alone; stopping at "cancel" matches both
 * "canceled" and "cancelled".
 */
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export function createCapacitorShare(clipboard: ClipboardService): ShareService {
  return {
    async share(content) {
      if (!(await Share.canShare()).value) {
        await clipboard.write(shareText(content));
        return 'copied';
      }
      try {
        await Share.share({
          title: content.title,
          text: content.text,
          url: content.url,
          dialogTitle: content.title,
        });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        throw error;
      }
    },
  };
}
