import { create } from 'qrcode';

/** The dark modules of the QR code of `text`, row by row (true is dark). */
export function qrModules(text: string): boolean[][] {
  const { modules } = create(text === '' ? ' ' : text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, r) =>
    Array.from({ length: modules.size }, (_, c) => modules.get(r, c) !== 0),
  );
}
