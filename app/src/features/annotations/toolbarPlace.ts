/** Space kept between the toolbar, the selection and the screen's edges. */
export const TOOLBAR_GAP = 8;

/**
 * Where the selection toolbar's top goes, for a toolbar `height` tall beside a selection spanning
 * `top`..`bottom` on a screen `screen` tall: above the selection when it fits there, else below,
 * so that the text it acts on stays in view. A selection too tall for either is overlapped on
 * the side with more room, the toolbar kept on the screen.
 */
export function toolbarTop(at: { top: number; bottom: number }, height: number, screen: number): number {
  const above = at.top - TOOLBAR_GAP - height;
  const below = at.bottom + TOOLBAR_GAP;
  if (above >= TOOLBAR_GAP) return above;
  if (below + height <= screen - TOOLBAR_GAP) return below;
  const wanted = at.top > screen - at.bottom ? above : below;
  return Math.max(TOOLBAR_GAP, Math.min(wanted, screen - TOOLBAR_GAP - height));
}
