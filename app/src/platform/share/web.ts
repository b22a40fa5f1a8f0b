/*
 * Tries the browser's share sheet first and copies the text when there is none or it refuses. A
 * clipboard failure rejects.
 */
import type { ClipboardService } from '../clipboard';
import type { ShareService } from './index';
import { shareText } from './index';

export function createWebShare(clipboard: ClipboardService): ShareService {
  return {
    async share(content) {
      const data: ShareData = { title: content.title, text: content.text, url: content.url };
      // Some browsers have share() without canShare(), so a missing canShare() does not count as a
      // no.
      if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (error) {
          // The user closed the sheet: nothing must be copied then.
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // Refused (no user gesture, not allowed): fall back to the clipboard.
        }
      }
      await clipboard.write(shareText(content));
      return 'copied';
    },
  };
}
