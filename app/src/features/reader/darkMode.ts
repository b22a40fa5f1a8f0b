// Dark reading mode. Inverting a whole page with a CSS filter would turn photographs into
// negatives, so the page is drawn normally and then recoloured on its canvas: every pixel's
// lightness is inverted while its hue and saturation are kept (black text turns light, white
// paper dark, a blue link stays blue), and the areas where pdf.js drew raster images, which it
// records during rendering (`recordImages`), are put back from a copy of the untouched drawing.
// Vector drawings (charts, diagrams) are recoloured like text, which is what readers expect.

/** Paper becomes this dark grey and black ink this light grey, softer than pure inversion. */
const PAPER = 24;
const INK = 226;

/**
 * Inverts the lightness of RGBA pixels in place, keeping hue and saturation: in Y'CbCr the luma
 * is mapped from [0, 255] onto [INK, PAPER] and the chroma is left as it is.
 */
export function darkenPixels(data: Uint8ClampedArray): void {
  const span = PAPER - INK;
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i] ?? 0;
    const g = data[i + 1] ?? 0;
    const b = data[i + 2] ?? 0;
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    const shift = INK + (span * y) / 255 - y;
    // Adding the same amount to R, G and B moves the luma by it and leaves Cb and Cr alone.
    data[i] = r + shift;
    data[i + 1] = g + shift;
    data[i + 2] = b + shift;
  }
}

/**
 * Image areas as pdf.js records them: for each image, three corners of its parallelogram
 * (x0, y0, x1, y1, x2, y2), as fractions of the canvas size. The fourth corner is
 * (x1 + x2 - x0, y1 + y2 - y0).
 */
export function imageQuads(
  coordinates: ArrayLike<number> | null | undefined,
  width: number,
  height: number,
): number[][] {
  const quads: number[][] = [];
  if (!coordinates) return quads;
  for (let i = 0; i + 5 < coordinates.length; i += 6) {
    const [x0, y0, x1, y1, x2, y2] = [0, 1, 2, 3, 4, 5].map((k) => Number(coordinates[i + k]));
    if (![x0, y0, x1, y1, x2, y2].every(Number.isFinite)) continue;
    quads.push([
      x0! * width,
      y0! * height,
      x1! * width,
      y1! * height,
      (x1! + x2! - x0!) * width,
      (y1! + y2! - y0!) * height,
      x2! * width,
      y2! * height,
    ]);
  }
  return quads;
}

/** Recolours a rendered page for dark mode, leaving its images as they were drawn. */
export function applyDarkMode(
  canvas: HTMLCanvasElement,
  imageCoordinates: ArrayLike<number> | null | undefined,
): void {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx || canvas.width === 0 || canvas.height === 0) return;
  const quads = imageQuads(imageCoordinates, canvas.width, canvas.height);
  let original: HTMLCanvasElement | null = null;
  if (quads.length > 0) {
    original = document.createElement('canvas');
    original.width = canvas.width;
    original.height = canvas.height;
    original.getContext('2d')?.drawImage(canvas, 0, 0);
  }
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
  darkenPixels(pixels.data);
  ctx.putImageData(pixels, 0, 0);
  if (!original) return;
  ctx.save();
  ctx.beginPath();
  for (const q of quads) {
    ctx.moveTo(q[0]!, q[1]!);
    ctx.lineTo(q[2]!, q[3]!);
    ctx.lineTo(q[4]!, q[5]!);
    ctx.lineTo(q[6]!, q[7]!);
    ctx.closePath();
  }
  ctx.clip('nonzero');
  ctx.drawImage(original, 0, 0);
  ctx.restore();
  // The copy is only needed for this moment; an emptied canvas gives its memory back at once.
  original.width = 0;
  original.height = 0;
}
