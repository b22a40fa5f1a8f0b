import type { ClipboardService } from './index';

/** The old way, for pages without the asynchronous clipboard (plain http, older browsers). */
function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    area.remove();
  }
}

export function createWebClipboard(): ClipboardService {
  return {
    async write(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text);
          return;
        } catch {
          // Not allowed here (no focus, no permission): try the old way.
        }
      }
      copyWithTextarea(text);
    },
  };
}
