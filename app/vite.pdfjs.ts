import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Plugin } from 'vite';

/** The folders of pdf.js data files the reader's worker fetches by name. */
const FOLDERS = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
/** The script interpreter for form actions is never used: scripts in documents do not run. */
const LEFT_OUT = /^quickjs|^LICENSE/;
/** Where the files are served, under the app's base. */
export const PDFJS_DATA_DIR = 'pdfjs';

function dataFiles(): Map<string, string> {
  const root = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  const files = new Map<string, string>();
  for (const folder of FOLDERS) {
    for (const name of readdirSync(join(root, folder))) {
      if (!LEFT_OUT.test(name)) files.set(`${PDFJS_DATA_DIR}/${folder}/${name}`, join(root, folder, name));
    }
  }
  return files;
}

/**
 * pdf.js's data files (CMaps, standard fonts, the image decoders and the colour-management
 * WebAssembly, its ICC profile) under fixed names, so that the worker fetches them itself by
 * folder. The colour-management module is only ever loaded that way.
 */
export function pdfjsData(): Plugin {
  const files = dataFiles();
  return {
    name: 'pdfjs-data',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]?.replace(/^\//, '') ?? '';
        const file = files.get(path);
        if (!file) return next();
        res.setHeader(
          'Content-Type',
          path.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream',
        );
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [fileName, file] of files)
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
    },
  };
}
