/**
 * An opaque colour ("#RRGGBB") with each channel drawn uniformly from 0 to 255, drawn again when
 * it comes out pure white. `random` is a parameter only so that tests can script the draws.
 */
export function getRandomColor(random: () => number = Math.random): string {
  for (;;) {
    const channel = () => Math.min(255, Math.floor(random() * 256));
    const r = channel();
    const g = channel();
    const b = channel();
    if (r === 255 && g === 255 && b === 255) continue;
    return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0').toUpperCase()}`;
  }
}
