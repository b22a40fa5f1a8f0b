// The phone's font setting scales every text. At a large setting a one-line text that ends in
// "…" hides what matters in a title, so the root element then carries LARGE_TEXT and the styles
// let such titles wrap (see cards.css). A hidden probe of a known size tells the scale, and a
// change of setting while the app runs resizes it. A zoom counts too (see isLargeText).

/** The class of the root element while texts are shown at least 1.25 times their set size. */
export const LARGE_TEXT = 'ulo-large-text';

const SET_SIZE = 16;
const LARGE_FROM = 1.25;

// The narrowest phone screen the layouts are drawn for, in CSS pixels at the usual zoom.
const NARROWEST_SCREEN = 360;

/**
 * Whether a text set at `setSize` px and shown at `shownSize` px on a screen `width` px wide is
 * large: the font setting enlarged it, or a zoom (the browser's, an installed web app's) left
 * the screen fewer pixels across than the narrowest phone would have with such a font setting.
 * A zoom enlarges everything, so the text's own size does not show it.
 */
export function isLargeText(shownSize: number, width = Infinity, setSize = SET_SIZE): boolean {
  const scale = shownSize / setSize;
  return scale >= LARGE_FROM || (scale * NARROWEST_SCREEN) / width >= LARGE_FROM;
}

/** Keeps LARGE_TEXT on the root element in step with the font setting, for the life of the app. */
export function watchTextScale(): void {
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = 'M';
  Object.assign(probe.style, {
    position: 'absolute',
    top: '0',
    left: '-1000px',
    visibility: 'hidden',
    pointerEvents: 'none',
    fontSize: `${SET_SIZE}px`,
    lineHeight: '1',
  });
  document.body.append(probe);
  const check = () =>
    document.documentElement.classList.toggle(
      LARGE_TEXT,
      isLargeText(Number.parseFloat(getComputedStyle(probe).fontSize), window.innerWidth),
    );
  new ResizeObserver(check).observe(probe);
  // A zoom changes the screen's width in CSS pixels, not the probe's size.
  window.addEventListener('resize', check);
  check();
}
