// The pdf.js worker, started behind the polyfill it needs on older Android WebViews.
import './withResolvers';
import 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';
