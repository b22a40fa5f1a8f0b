// The pdf.js worker of engines that run its modern build (see pdfjs.ts).
import 'pdfjs-dist/build/pdf.worker.min.mjs';
