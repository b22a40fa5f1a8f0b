/*
 * Draws a logo pixel by pixel from a colour string and keeps the PNG in a module-level map, so
 * repeated calls share one buffer.
 */
import { encodePng } from '../../seed/png.js';

const cache = new Map<string, Buffer>();

/** An establishment's demo logo: a disc of its colour with a white ring, 96 by 96 pixels. */
export function logoPng(colour: string): Buffer {
  const cached = cache.get(colour);
  if (cached) return cached;
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1] ?? '1565c0';
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const size = 96;
  const rgb = new Uint8Array(size * size * 3).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - size / 2 + 0.5, y - size / 2 + 0.5);
      // The buffer starts white, so distances from 30 to 36 stay as the ring and those from 46
      // outwards as background.
      if (d < 46 && (d < 30 || d > 36)) rgb.set([r ?? 0, g ?? 0, b ?? 0], (y * size + x) * 3);
    }
  }
  const png = encodePng(size, size, rgb);
  cache.set(colour, png);
  return png;
}
