// Real-world-like PDFs for the reader bench, made here rather than downloaded: a TeX-like article
// (dense text in embedded TrueType fonts, many pages) and a scan-like file (one large picture per
// page). Both are written the way common producers write them (object streams, compressed).
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb } from 'pdf-lib';

const FONTS = '/usr/share/fonts/truetype';

function crcTable() {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}
const CRC = crcTable();
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A photo-like RGB picture: smooth shapes with sensor-like noise, which compresses poorly. */
function photo(seed, width, height) {
  let state = seed >>> 0;
  const rand = () => (state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const wave = Math.sin((x + seed * 37) / 53) * Math.cos((y - seed * 11) / 41);
      const noise = (rand() - 0.5) * 40;
      row[1 + x * 3] = Math.max(0, Math.min(255, 120 + 90 * wave + noise));
      row[2 + x * 3] = Math.max(0, Math.min(255, 100 + 60 * Math.sin(y / 29) + noise));
      row[3 + x * 3] = Math.max(0, Math.min(255, 140 - 80 * wave + noise));
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WORDS =
  'lemma theorem proof let consider the space of bounded operators on a separable Hilbert space where each sequence converges weakly and the spectrum is compact hence by the previous result we obtain an estimate uniform in the parameter'.split(
    ' ',
  );

/** An article set like TeX output: two embedded fonts, justified dense text, numbered sections. */
export async function texLikePdf(pages = 60) {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const serif = await doc.embedFont(readFileSync(`${FONTS}/dejavu/DejaVuSerif.ttf`), { subset: false });
  const bold = await doc.embedFont(readFileSync(`${FONTS}/dejavu/DejaVuSerif-Bold.ttf`), { subset: false });
  let w = 0;
  for (let p = 1; p <= pages; p++) {
    const page = doc.addPage([612, 792]);
    let y = 720;
    page.drawText(`${p}. Section ${p}`, { x: 72, y, size: 13, font: bold });
    y -= 24;
    while (y > 80) {
      let line = '';
      while (serif.widthOfTextAtSize(`${line} ${WORDS[w % WORDS.length]}`, 10) < 468)
        line += ` ${WORDS[w++ % WORDS.length]}`;
      page.drawText(line.trim(), { x: 72, y, size: 10, font: serif });
      y -= 12.5;
    }
    page.drawText(String(p), { x: 300, y: 40, size: 9, font: serif, color: rgb(0.2, 0.2, 0.2) });
  }
  return doc.save();
}

/** A scan-like file: one large picture per page. */
export async function imagePdf(pages = 6) {
  const doc = await PDFDocument.create();
  for (let p = 1; p <= pages; p++) {
    const image = await doc.embedPng(photo(p, 1100, 1400));
    const page = doc.addPage([595, 842]);
    page.drawImage(image, { x: 20, y: 20, width: 555, height: 802 });
  }
  return doc.save();
}
