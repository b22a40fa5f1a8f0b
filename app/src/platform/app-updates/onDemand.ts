// What the service worker does not precache but keeps once fetched (see vite.pwa.ts): each is
// large, and only some screens need it. The reader's pdf.js (two builds, of which a device runs
// one), its data files (CMaps, standard fonts, image decoders with their JS fallbacks, the colour
// profile), the database engine (its WebAssembly: the element that drives it is precached), the
// charting library, the PDF writer, the QR decoder and the install icons. Paths are the build's
// own, under the app's root.

export const ON_DEMAND_CODE = [
  'assets/pdf-*.js',
  'assets/pdf.worker*.js',
  'assets/chartLibrary-*.js',
  'assets/pdfLib-*.js',
  'assets/jsQR-*.js',
];
export const ON_DEMAND_FILES = [
  'pdfjs/**',
  'assets/sql-wasm.wasm',
  'icons/icon-512.png',
  'icons/icon-maskable-512.png',
];

/**
 * Glob → a test of the address (`*` never crosses a "/", `**` does). Workbox matches a pattern
 * that does not start the address only on the app's own origin.
 */
export function pathTest(globs: readonly string[]): RegExp {
  const one = (glob: string) =>
    glob
      .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
      .split('**')
      .map((part) => part.replace(/\*/g, '[^/]*'))
      .join('.*');
  return new RegExp(`/(?:${globs.map(one).join('|')})$`);
}
