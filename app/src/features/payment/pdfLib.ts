// The PDF writer, in a chunk of its own: only saving a voucher needs it.
export { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
