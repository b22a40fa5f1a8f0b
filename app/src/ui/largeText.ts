// The phone's font setting scales every text. At a large setting a one-line text that ends in
// "…" hides what matters in a title, so the root element then carries LARGE_TEXT and the styles
// let such titles wrap (see cards.css). A hidden probe of a known size tells the scale, and a
// change of setting while the app runs resizes it.

/** The class of the root element while texts are shown at least 1.25 times their set size. */
export const LARGE_TEXT = 'ulo-large-text';

const SET_SIZE = 16;
const LARGE_FROM = 1.25;

/** Whether a text set at `setSize` px and shown at `shownSize` px is large. */
export function isLargeText(shownSize: number, setSize = SET_SIZE): boolean {
  return shownSize >= setSize * LARGE_FROM;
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
      isLargeText(Number.parseFloat(getComputedStyle(probe).fontSize)),
    );
  new ResizeObserver(check).observe(probe);
  check();
}
