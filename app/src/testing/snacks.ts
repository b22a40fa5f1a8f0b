// Watches the app's snack-bar store, so tests see the messages the user would see: those the
// screens show and, through the app's own bridge, the notices of the layers below them.
import { showNoticesAsSnacks } from '../navigation/reactions';
import { snackDangerColor, snackErrorColor, snackSuccessColor, snackUnlogColor } from '../ui/colors';
import type { Snack } from '../ui/overlays';
import { currentSnack, subscribeOverlays } from '../ui/overlays';

const KIND_BY_COLOR: Record<string, string> = {
  [snackErrorColor]: 'error',
  [snackDangerColor]: 'danger',
  [snackSuccessColor]: 'success',
  [snackUnlogColor]: 'unlog',
};

/** Calls `onSnack` with "error:<text>", "danger:…", "success:…" or "unlog:…" for each new snack bar. */
export function watchSnacks(onSnack: (line: string, snack: Snack) => void): () => void {
  let last = currentSnack()?.id ?? null;
  const stopNotices = showNoticesAsSnacks();
  const stopSnacks = subscribeOverlays(() => {
    const snack = currentSnack();
    if (!snack || snack.id === last) return;
    last = snack.id;
    onSnack(`${KIND_BY_COLOR[snack.color] ?? snack.color}:${snack.text}`, snack);
  });
  return () => {
    stopSnacks();
    stopNotices();
  };
}
