import type * as PdfJs from 'pdfjs-dist/legacy/build/pdf.mjs';

// pdf.js wants Promise.withResolvers, which Node 20 lacks.
const promises = Promise as unknown as { withResolvers?: unknown };
if (typeof promises.withResolvers !== 'function') {
  promises.withResolvers = function withResolvers<T>() {
    let resolve!: (value: T) => void;
    let reject!: (reason: unknown) => void;
    const promise = new Promise<T>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    return { promise, resolve, reject };
  };
}

let pdfjs: Promise<typeof PdfJs> | null = null;

// The minified builds, worker first (pdf.js then runs it in this thread instead of loading its own):
// the others name their source maps, and the first stack trace that crosses them makes Node read
// and keep those maps, about 100 MB of heap for the server's whole life.
const WORKER = 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';
const LIBRARY = 'pdfjs-dist/legacy/build/pdf.min.mjs';
const loadPdfJs = async () => {
  await import(WORKER);
  return (await import(LIBRARY)) as typeof PdfJs;
};

/** The text of each page of a PDF, in page order, blanks collapsed; raises on a broken file. */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  pdfjs ??= loadPdfJs();
  const { getDocument } = await pdfjs;
  // pdf.js takes ownership of the bytes it is given, and refuses a Node Buffer.
  const task = getDocument({
    data: new Uint8Array(bytes),
    disableFontFace: true,
    useSystemFonts: false,
    verbosity: 0,
  });
  try {
    const pdf = await task.promise;
    const pages: string[] = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const content = await page.getTextContent();
      let text = '';
      let lastY: number | null = null;
      for (const item of content.items) {
        if (!('str' in item)) continue;
        const y = Number((item.transform as number[])[5] ?? 0);
        // A gap wider than a line and a half between two lines is a new paragraph.
        const gap = lastY === null ? 0 : Math.abs(lastY - y);
        text += lastY === null ? '' : gap > 1.6 * (item.height || 10) ? '\n' : ' ';
        text += item.str;
        lastY = y;
      }
      pages.push(
        text
          // A NUL is no text, and PostgreSQL's text cannot hold it.
          .replace(/\0/g, '')
          .replace(/[^\S\n]+/g, ' ')
          .replace(/ *\n */g, '\n')
          .trim(),
      );
      page.cleanup();
    }
    return pages;
  } finally {
    await task.destroy();
  }
}
