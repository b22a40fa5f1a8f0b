// The vouchers as a PDF document: one A4 page per voucher, Helvetica only; under the last rule the
// voucher number as a QR code and, from a server that signs, the verification QR code with its
// caption under it.
import type { Color, PDFFont, PDFPage } from 'pdf-lib';

import type { FeeItem, StudentInfos } from '../../api/payment/records';
import { printed, voucherOf } from '../../api/payment/records';
import { platform } from '../../platform/registry';
import { qrModules } from './qr';
import { amountText } from './record';
import { COUNTRY_HEADER, MINISTRY_HEADER, VOUCHER_TITLE } from './texts';

/**
 * The layout is drawn on a sheet 210 by 297 wide and high, that is in millimetres of A4: every
 * measure below (margins, boxes, tops, text sizes) is in those units, and `mm` turns it into the
 * page's points, so that the voucher fills the printed A4 page as it was laid out.
 */
/** A4 in points, as pdf-lib's PageSizes.A4 (not imported: the writer loads only to save a voucher). */
export const PAGE_SIZE: [number, number] = [595.28, 841.89];
const mm = (units: number) => (units * PAGE_SIZE[0]) / 210;
const MARGIN = 30;
const BOX_LEFT = 17;
const BOX_WIDTH = 130;
const BOX_HEIGHT = 50;
const RULE = '_'.repeat(46);
const QR_TOP = 189;
/** Both codes; the verification one, at the right of the box, has its caption under it. */
const QR_SIZE = 40;
const CAPTION_SIZE = 4.5;
const CAPTION_GAP = 1.5;
export const VERIFICATION_LABEL = 'Code de vérification';

// What WinAnsi (the standard fonts' encoding) holds beyond Latin-1.
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
const SPACES = /[\u00A0\u2000-\u200A\u202F\u205F\u3000]/g;

/**
 * The text in characters the standard fonts can draw: narrow and other spaces become spaces,
 * accents outside Latin-1 are dropped, anything else becomes "?".
 */
export function winAnsi(text: string): string {
  let out = '';
  for (const ch of text.replace(SPACES, ' ').replace(/[\t\r\n]/g, ' ')) {
    const code = ch.codePointAt(0) ?? 0;
    if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa1 && code <= 0xff) || WIN_ANSI_EXTRA.has(ch)) {
      out += ch;
      continue;
    }
    const base = ch.normalize('NFD').replace(/\p{M}/gu, '');
    out += base !== ch && /^[\x20-\x7e]+$/.test(base) ? base : '?';
  }
  return out;
}

type Style = 'regular' | 'bold';
interface Line {
  top: number;
  text: string;
  size: number;
  style: Style;
  centred: boolean;
}

/** The fifteen lines of one voucher's page. */
export function voucherLines(item: FeeItem, infos: StudentInfos): Line[] {
  const voucher = voucherOf(item);
  const bank = item.banks[0];
  const bankField = (k: 'account_no' | 'banque') => printed(bank ? bank[k] : null);
  const line = (top: number, text: string, size: number, style: Style, centred: boolean): Line => ({
    top,
    text,
    size,
    style,
    centred,
  });
  return [
    line(10, COUNTRY_HEADER, 6, 'regular', true),
    line(24, MINISTRY_HEADER, 6, 'regular', true),
    line(42, printed(infos.universite).toUpperCase(), 6, 'bold', true),
    line(55, RULE, 5, 'bold', true),
    line(67, VOUCHER_TITLE, 7, 'bold', true),
    line(78, RULE, 5, 'bold', true),
    line(100, `No. REF :${' '.repeat(16)}${printed(voucher?.bon_no ?? null)}`, 6.2, 'bold', false),
    // The registration number, as on the screen's card; its spaces line its value up with the others.
    line(110, `MATRICULE :${' '.repeat(9)}${printed(infos.matricule)}`, 5, 'bold', false),
    line(118, `NOMS :${' '.repeat(19)}${printed(infos.noms)}`, 5, 'bold', false),
    line(126, `PROMOTION :${' '.repeat(8)}${printed(infos.promotion)}`, 5, 'bold', false),
    line(132, RULE, 5, 'regular', true),
    line(142, `Motif :   ${printed(item.motif)}`, 5.2, 'regular', false),
    line(155, `Banque :       ${bankField('account_no')} ${bankField('banque')}`, 6.2, 'regular', false),
    line(173, `Montant a payer :  ${amountText(item)}`, 6.2, 'regular', false),
    line(181, RULE, 5, 'regular', true),
  ];
}

/** Breaks the text into lines no wider than the box (a single long word stays whole). */
function wrap(text: string, font: PDFFont, size: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/(?<= )/)) {
    const next = current + word;
    if (current !== '' && font.widthOfTextAtSize(next.trimEnd(), size) > mm(BOX_WIDTH)) {
      lines.push(current);
      current = word;
    } else current = next;
  }
  lines.push(current);
  return lines;
}

/** The page's y, in points, of a distance from the top of the content area, in units. */
const yOf = (top: number) => PAGE_SIZE[1] - mm(MARGIN + top);
/** The page's x, in points, of a distance from the box's left edge, in units. */
const xOf = (left: number) => mm(MARGIN + BOX_LEFT + left);

function drawLine(page: PDFPage, line: Line, font: PDFFont, black: Color) {
  const size = mm(line.size);
  const leading = line.size * 1.2;
  const rows = wrap(winAnsi(line.text), font, size).slice(0, Math.max(1, Math.floor(BOX_HEIGHT / leading)));
  rows.forEach((row, i) => {
    const width = font.widthOfTextAtSize(row, size);
    const x = xOf(0) + (line.centred ? (mm(BOX_WIDTH) - width) / 2 : 0);
    const y = yOf(line.top + line.size + i * leading);
    page.drawText(row, { x, y, size, font, color: black });
  });
}

/** A QR code QR_SIZE wide whose top-left corner is `leftInBox` into the box, at QR_TOP (units). */
function drawQr(page: PDFPage, text: string, leftInBox: number, black: Color) {
  const modules = qrModules(text);
  const cell = mm(QR_SIZE) / modules.length;
  const left = xOf(leftInBox);
  const top = yOf(QR_TOP);
  modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) {
        page.drawRectangle({
          x: left + c * cell,
          y: top - (r + 1) * cell,
          width: cell,
          height: cell,
          color: black,
        });
      }
    }),
  );
}

/** The document's bytes: one page per voucher, in list order. */
export async function buildVoucherPdf(
  vouchers: readonly FeeItem[],
  infos: StudentInfos,
): Promise<Uint8Array> {
  const { PDFDocument, rgb, StandardFonts } = await import('./pdfLib');
  const black = rgb(0, 0, 0);
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  for (const item of vouchers) {
    const page = doc.addPage(PAGE_SIZE);
    for (const line of voucherLines(item, infos))
      drawLine(page, line, line.style === 'bold' ? bold : regular, black);
    const voucher = voucherOf(item);
    if (voucher) drawQr(page, printed(voucher.bon_no), 0, black);
    const verification = voucher?.verification ?? null;
    if (verification !== null) {
      const left = BOX_WIDTH - QR_SIZE;
      drawQr(page, verification, left, black);
      const caption = winAnsi(VERIFICATION_LABEL);
      const size = mm(CAPTION_SIZE);
      const width = regular.widthOfTextAtSize(caption, size);
      page.drawText(caption, {
        x: xOf(left) + (mm(QR_SIZE) - width) / 2,
        y: yOf(QR_TOP + QR_SIZE + CAPTION_GAP + CAPTION_SIZE),
        size,
        font: regular,
        color: black,
      });
    }
  }
  return doc.save();
}

const two = (n: number) => String(n).padStart(2, '0');

/** "paymentAuth-2024-05-03 14:22:01.123.pdf", from the local time. */
export function pdfFileName(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `paymentAuth-${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}.pdf`;
}

// Two downloads within the same millisecond still get two names.
let lastStamp = 0;
function uniqueNow(): Date {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return new Date(lastStamp);
}

/** Writes the vouchers' PDF into the support folder and opens it; gives the file's path. */
export async function createPDF(vouchers: readonly FeeItem[], infos: StudentInfos): Promise<string> {
  const bytes = await buildVoucherPdf(vouchers, infos);
  const files = platform().files;
  const path = `${await files.supportDir()}/${pdfFileName(uniqueNow())}`;
  await files.writeFile(path, bytes);
  await files.openWithApp(path, 'application/pdf');
  return path;
}
