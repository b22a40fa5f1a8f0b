// Every QR code of a picture with a decoder that finds one at a time (jsQR): once a code is
// read, its square is painted white and the picture read again. A voucher's screenshot holds two
// codes (the reference and the verification code), and the first found may be either. With
// several codes in view the decoder may pair finder patterns of different codes and find none, so
// parts of the picture (halves, then overlapping quarters) are read too.
import type jsQRType from 'jsqr';

type Decoder = typeof jsQRType;
interface Point {
  x: number;
  y: number;
}

/** At most this many codes are looked for: a voucher has two, a page of vouchers a few more. */
const MAX_CODES = 6;

/** Paints the quadrilateral, grown by a quiet zone, white in an RGBA buffer. */
function paintWhite(data: Uint8ClampedArray, width: number, height: number, corners: Point[]): void {
  const cx = corners.reduce((s, p) => s + p.x, 0) / corners.length;
  const cy = corners.reduce((s, p) => s + p.y, 0) / corners.length;
  // The corners are those of the finder patterns' centres' square: grow it to cover the code.
  const grown = corners.map((p) => ({ x: cx + (p.x - cx) * 1.15, y: cy + (p.y - cy) * 1.15 }));
  const xs = grown.map((p) => p.x);
  const ys = grown.map((p) => p.y);
  const [x0, x1] = [
    Math.max(0, Math.floor(Math.min(...xs))),
    Math.min(width - 1, Math.ceil(Math.max(...xs))),
  ];
  const [y0, y1] = [
    Math.max(0, Math.floor(Math.min(...ys))),
    Math.min(height - 1, Math.ceil(Math.max(...ys))),
  ];
  const inside = (x: number, y: number) => {
    // A convex quadrilateral: the point is on the same side of every edge.
    let sign = 0;
    for (let i = 0; i < grown.length; i++) {
      const a = grown[i]!;
      const b = grown[(i + 1) % grown.length]!;
      const cross = (b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x);
      if (cross !== 0) {
        if (sign !== 0 && Math.sign(cross) !== sign) return false;
        sign = Math.sign(cross);
      }
    }
    return true;
  };
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      if (!inside(x, y)) continue;
      const at = (y * width + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = 255;
    }
  }
}

interface Region {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The whole picture, its halves, then quarters on a grid of half steps (they overlap). */
function regionsOf(width: number, height: number): Region[] {
  const regions: Region[] = [{ x: 0, y: 0, w: width, h: height }];
  const [hw, hh] = [Math.ceil(width / 2), Math.ceil(height / 2)];
  regions.push({ x: 0, y: 0, w: hw, h: height }, { x: width - hw, y: 0, w: hw, h: height });
  regions.push({ x: 0, y: 0, w: width, h: hh }, { x: 0, y: height - hh, w: width, h: hh });
  for (const fy of [0, 0.25, 0.5])
    for (const fx of [0, 0.25, 0.5])
      regions.push({ x: Math.floor(width * fx), y: Math.floor(height * fy), w: hw, h: hh });
  return regions.filter((r) => r.w >= 21 && r.h >= 21);
}

function crop(data: Uint8ClampedArray, width: number, r: Region): Uint8ClampedArray {
  if (r.x === 0 && r.w === width) return data.subarray(r.y * width * 4, (r.y + r.h) * width * 4);
  const out = new Uint8ClampedArray(r.w * r.h * 4);
  for (let y = 0; y < r.h; y++)
    out.set(data.subarray(((r.y + y) * width + r.x) * 4, ((r.y + y) * width + r.x + r.w) * 4), y * r.w * 4);
  return out;
}

/** The texts of the QR codes in these pixels (RGBA), in the order found; the buffer is not changed. */
export function decodeAll(
  decode: Decoder,
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
): string[] {
  const data = new Uint8ClampedArray(pixels);
  const found: string[] = [];
  const regions = regionsOf(width, height);
  // Each pass paints one code out; a pass that finds none ends the search.
  for (let pass = 0; pass < MAX_CODES * 2 && found.length < MAX_CODES; pass++) {
    let hit = false;
    for (const region of regions) {
      const code = decode(crop(data, width, region), region.w, region.h, {
        inversionAttempts: 'attemptBoth',
      });
      if (!code) continue;
      if (!found.includes(code.data)) found.push(code.data);
      const { topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner } = code.location;
      const corners = [topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner].map((p) => ({
        x: p.x + region.x,
        y: p.y + region.y,
      }));
      paintWhite(data, width, height, corners);
      hit = true;
      break;
    }
    if (!hit) break;
  }
  return found;
}
