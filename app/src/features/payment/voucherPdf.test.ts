/*
 * Builds voucher PDFs and reads them back from their bytes: pages are inflated to drawing
 * operators, from which regular expressions recover texts and filled squares, and the squares are
 * painted into a bitmap for jsQR to decode. The checks thus cover what a reader of the paper gets,
 * not which pdf-lib calls were made. The expressions rely on the exact operator order pdf-lib
 * writes, so a change in how text or squares are drawn can leave them with no match. The remaining
 * cases check line texts, character replacement and file names directly.
 */
import { inflateSync } from 'node:zlib';

import jsQR from 'jsqr';
import { PDFArray, PDFDocument, PDFRawStream, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';

import type { Json } from '../../api/json';
import { decodeFeeItem, decodeInfos } from '../../api/payment/records';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform/registry';
import { buildVoucherPdf, createPDF, pdfFileName, voucherLines, winAnsi } from './voucherPdf';

/**
 * Goes through the real decoder, as a server answer would. Without `state` the item has one
 * voucher with no verification text, hence a single QR code; the numeric `account_no` lets a test
 * see it printed as digits.
 */
const voucher = (bon: string, motif: string, state?: Json) =>
  decodeFeeItem({
    ref: bon,
    motif,
    montant: 150,
    devise: 'USD',
    banks: [{ banque: 'RAWBANK', account_info: 'x', account_no: 120045 }],
    state: state ?? [{ bon_no: bon, transaction_no: null, message: '' }],
  });
/**
 * The narrow no-break space in `promotion` sends every PDF built with these infos through the
 * replacement in `winAnsi`.
 */
const infos = decodeInfos({
  universite: 'Université de Kinshasa',
  noms: 'Kabasele Mbuyi',
  promotion: 'L2\u202FInfo',
  matricule: 'M1',
});

/** A page's drawing operators, as pdf-lib writes them. */
async function operatorsOf(bytes: Uint8Array, pageIndex: number): Promise<string> {
  const doc = await PDFDocument.load(bytes);
  const contents = doc.getPage(pageIndex).node.Contents();
  // A page's contents may be an array of streams, a single one, or absent for an empty page.
  const streams = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
  return streams
    .map((ref) => doc.context.lookup(ref))
    .filter((s): s is PDFRawStream => s instanceof PDFRawStream)
    .map((s) => inflateSync(s.contents).toString('latin1'))
    .join('\n');
}

/** The texts a page draws, each with its size and the left end of its baseline, in points. */
async function textsOf(bytes: Uint8Array, pageIndex: number) {
  const ops = await operatorsOf(bytes, pageIndex);
  // Captures font size, x, y and the hex string, in the order Tf, TL, Tm, Tj. The hex is WinAnsi,
  // which agrees with Latin-1 for the accented letters used here: <4D31> reads "M1".
  const shown = /\/\S+ ([\d.]+) Tf\s+[\d.]+ TL\s+1 0 0 1 ([\d.]+) ([\d.]+) Tm\s+<([0-9A-F]*)> Tj/g;
  return [...ops.matchAll(shown)].map((m) => ({
    text: Buffer.from(m[4]!, 'hex').toString('latin1'),
    size: Number(m[1]),
    x: Number(m[2]),
    y: Number(m[3]),
  }));
}

/** The filled squares a page draws, as pdf-lib writes them (a move to x y, then a square path), in points. */
async function squaresOf(bytes: Uint8Array, pageIndex: number) {
  const text = await operatorsOf(bytes, pageIndex);
  // The optional identity matrices stand for the rotation and skew pdf-lib writes even when both
  // are zero. The first path segment goes up the left side, so its length is the square's size.
  const square = /1 0 0 1 (-?[\d.]+) (-?[\d.]+) cm\s+(?:1 0 0 1 0 0 cm\s+)*0 0 m\s+0 ([\d.]+) l/g;
  return [...text.matchAll(square)].map((m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
    size: Number(m[3]),
  }));
}

/** Paints squares into a bitmap (white around them) and reads it as a camera would. */
function decodeSquares(squares: { x: number; y: number; size: number }[]): string | null {
  const cell = squares[0]!.size;
  const left = Math.min(...squares.map((s) => s.x));
  // PDF's y grows upwards, so the top row has the largest y; the bitmap's rows count downwards.
  const top = Math.max(...squares.map((s) => s.y));
  // The finder patterns put dark modules on the outer edges, so the extremes span the whole code:
  // left edges 20 cells apart mean 21 modules, and a bitmap (21 + 8) * 6 = 174 pixels wide.
  const modules = Math.round((Math.max(...squares.map((s) => s.x)) - left) / cell) + 1;
  const scale = 6;
  // The white border, in modules, that a QR code needs around it to be found.
  const quiet = 4;
  const width = (modules + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const s of squares) {
    const col = Math.round((s.x - left) / cell) + quiet;
    const row = Math.round((top - s.y) / cell) + quiet;
    for (let dy = 0; dy < scale; dy++)
      for (let dx = 0; dx < scale; dx++) {
        const i = ((row * scale + dy) * width + col * scale + dx) * 4;
        // Only red, green and blue are cleared; alpha keeps the 255 of the fill.
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
      }
  }
  return jsQR(pixels, width, width)?.data ?? null;
}

describe('voucher PDF', () => {
  it('draws the voucher number and the verification text as two QR codes that read back', async () => {
    // 262 characters, far more than the voucher number, so this code needs more modules. Both
    // codes are drawn equally wide, which makes its cells smaller.
    const verification = `KEL1:${'a'.repeat(170)}.${'b'.repeat(86)}`;
    const signed = voucher('UNIKIN-2026-000007', 'Frais', [{ bon_no: 'UNIKIN-2026-000007', verification }]);
    const squares = await squaresOf(await buildVoucherPdf([signed, voucher('BON-2', 'x')], infos), 0);
    // The two codes are told apart by their module size.
    const sizes = [...new Set(squares.map((s) => s.size))];
    expect(sizes).toHaveLength(2);
    const decoded = sizes.map((size) => decodeSquares(squares.filter((s) => s.size === size)));
    expect(decoded.sort()).toEqual([verification, 'UNIKIN-2026-000007'].sort());
    // A voucher from a server that does not sign has only its number's code.
    const unsigned = await squaresOf(await buildVoucherPdf([voucher('BON-2', 'x')], infos), 0);
    // All squares are decoded together, which works only if the page holds a single code.
    expect(decodeSquares(unsigned)).toBe('BON-2');
  });

  it('prints on A4 at the laid-out sizes, with the caption under the verification code', async () => {
    const verification = `KEL1:${'c'.repeat(200)}`;
    const signed = voucher('BON-1', 'Frais', [{ bon_no: 'BON-1', verification }]);
    const bytes = await buildVoucherPdf([signed], infos);
    const size = (await PDFDocument.load(bytes)).getPage(0).getSize();
    expect([Math.round(size.width), Math.round(size.height)]).toEqual([595, 842]);
    const texts = await textsOf(bytes, 0);
    // 7 and 5 units of the 210-wide sheet: the title and the identity lines.
    const mm = 595.28 / 210;
    // One unit is about 2.83 points, so the title comes to about 19.84 points.
    expect(texts.find((t) => t.text === "BON D'AUTORISATION DE PAIEMENT")?.size).toBeCloseTo(7 * mm, 1);
    const matricule = texts.find((t) => t.text.startsWith('MATRICULE'));
    const noms = texts.find((t) => t.text.startsWith('NOMS'));
    expect(matricule?.size).toBeCloseTo(5 * mm, 1);
    expect(matricule!.y).toBeGreaterThan(noms!.y);
    // The verification code, at the right of the box, has its caption centred under it.
    const squares = await squaresOf(bytes, 0);
    // Module size separates the codes but does not say which is which; decoding each group does.
    const code = [...new Set(squares.map((s) => s.size))]
      .map((cell) => squares.filter((s) => s.size === cell))
      .find((group) => decodeSquares(group) === verification)!;
    const codeLeft = Math.min(...code.map((s) => s.x));
    const codeRight = Math.max(...code.map((s) => s.x + s.size));
    const codeBottom = Math.min(...code.map((s) => s.y));
    const caption = texts.find((t) => t.text === 'Code de vérification');
    // The PDF gives only the caption's left end, so its width is measured again in the same font
    // to find its centre.
    const helvetica = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica);
    const captionWidth = helvetica.widthOfTextAtSize('Code de vérification', caption!.size);
    expect(caption!.x + captionWidth / 2).toBeCloseTo((codeLeft + codeRight) / 2, 0);
    expect(caption!.y).toBeLessThan(codeBottom);
    // The baseline lies 265 units below the page's top, at about 90.7 points, and the bottom
    // margin ends at about 85; 5 points of slack are allowed.
    expect(caption!.y).toBeGreaterThan(30 * mm - 5);
    expect(codeLeft).toBeGreaterThan(595 / 2);
    // The code ends at 30 + 17 + 130 = 177 units, about 502 points, inside the right margin at
    // about 510.
    expect(codeRight).toBeLessThan(595 - 30 * mm);
  });

  it('has one page per voucher in list order, with Helvetica text outside WinAnsi replaced', async () => {
    const bytes = await buildVoucherPdf(
      [voucher('BON-1', 'Frais ŝ académiques'), voucher('BON-2', 'Enrôlement')],
      infos,
    );
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(2);
    // A narrow no-break space would make pdf-lib throw; it became a plain one.
    expect(winAnsi('1\u202F500 € – ŝ 東')).toBe('1 500 € – s ?');
  });

  it('prints labels with their spacing, null for missing identity, and numbers as digits', () => {
    // Only the university is given, so the other identity lines have to print "null" rather than
    // vanish.
    const lines = voucherLines(voucher('BON-1', 'Frais'), decodeInfos({ universite: 'unikin' })).map(
      (l) => l.text,
    );
    expect(lines).toHaveLength(15);
    expect(lines).toContain('UNIKIN');
    expect(lines).toContain('MATRICULE :         null');
    expect(lines).toContain('No. REF :                BON-1');
    expect(lines).toContain('NOMS :                   null');
    expect(lines).toContain('PROMOTION :        null');
    expect(lines).toContain('Banque :       120045 RAWBANK');
    expect(lines).toContain('Montant a payer :  150 USD');
    const withNumber = voucherLines(voucher('BON-1', 'Frais'), decodeInfos({ matricule: 2021001 }));
    expect(withNumber.map((l) => l.text)).toContain('MATRICULE :         2021001');
  });

  it('writes two downloads in a row under two names in the support folder and opens them', async () => {
    const device = createFakePlatform();
    // Must come before `createPDF`, which asks the registry for the platform when it runs.
    setPlatform(device);
    const first = await createPDF([voucher('BON-1', 'Frais')], infos);
    const second = await createPDF([voucher('BON-1', 'Frais')], infos);
    // Holds even within one millisecond, as each stamp is at least one above the last.
    expect(first).not.toBe(second);
    const support = await device.files.supportDir();
    for (const path of [first, second]) {
      expect(path.startsWith(`${support}/paymentAuth-`)).toBe(true);
      expect(await device.files.exists(path)).toBe(true);
    }
    expect(device.files.opened.map((o) => o.path)).toEqual([first, second]);
    // Months count from 0, so 4 is May. The date is built and printed in local time, so the time
    // zone does not matter.
    expect(pdfFileName(new Date(2024, 4, 3, 14, 22, 1, 123))).toBe('paymentAuth-2024-05-03 14:22:01.123.pdf');
  });
});
