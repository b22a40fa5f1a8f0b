/*
 * Builds PNG files in memory and paints the demo pictures that go into them. demoPicture computes
 * one RGB triple per pixel from its seed and hands the array to encodePng, which adds row
 * prefixes, compresses the rows and wraps them in chunks. Neither clock nor randomness is
 * involved, so the same seed and size give the same pixels.
 */
import { crc32, deflateSync } from 'node:zlib';

/**
 * The length field counts only the data, while the CRC covers type and data together, which is why
 * those two are joined first.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGB pixels (3 bytes each, row after row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  // PNG puts a filter byte before each row, so a row of 480 pixels takes 1441 bytes instead of
  // 1440.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A demo picture: a two-colour gradient with concentric rings, different for every seed number. */
export function demoPicture(seed: number, width = 480, height = 320): Buffer {
  const hue = (seed * 47) % 360;
  const [r1, g1, b1] = hsl(hue, 0.65, 0.45);
  const [r2, g2, b2] = hsl((hue + 140) % 360, 0.6, 0.7);
  const cx = width * (0.3 + ((seed * 13) % 40) / 100);
  const cy = height * (0.3 + ((seed * 29) % 40) / 100);
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      // Where the sine of the scaled distance passes 0.6 the colour is dimmed to 75 %, which draws
      // the rings.
      const ring = Math.sin(Math.hypot(x - cx, y - cy) / (6 + (seed % 5))) > 0.6 ? 0.75 : 1;
      const i = (y * width + x) * 3;
      rgb[i] = (r1 + (r2 - r1) * t) * ring;
      rgb[i + 1] = (g1 + (g2 - g1) * t) * ring;
      rgb[i + 2] = (b1 + (b2 - b1) * t) * ring;
    }
  }
  return encodePng(width, height, rgb);
}

/**
 * The hue must lie from 0 up to, but not including, 360. hsl(20, 0.65, 0.45) gives about [189.3,
 * 89.9, 40.2]; fractions are cut off when stored in the byte array.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}
