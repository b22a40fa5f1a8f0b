import { loadPdfJs } from '../reader/pdfjs';

let prepared = false;

/**
 * Loads the reader's code and pdf.js ahead of a likely reading (a PDF's details are on screen),
 * so that "CONSULTER " opens the document without first waiting for them. Once per run.
 */
export function prepareReader(): void {
  if (prepared) return;
  prepared = true;
  Promise.all([import('./PDFreader'), loadPdfJs()]).catch((error: unknown) => {
    // Only a head start: the reader loads them itself when it opens.
    prepared = false;
    console.debug('reader not prepared', error);
  });
}
