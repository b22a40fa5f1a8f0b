// Entry JavaScript and CSS of the built app, raw and gzip, beside a bare Ionic React app built the
// same way; and a check that the heavy libraries stay out of the entry chunk.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { root, run } from '../scripts/lib.mjs';

/**
 * Each name serves twice: as a folder under `node_modules/` and as a key of `markers`. A library
 * added here without a marker is recognised by its path alone.
 */
const heavy = ['pdfjs-dist', 'echarts', 'quill', 'pdf-lib', 'qrcode'];

/** The entry scripts and every chunk they import statically: all that loads before the first paint. */
function staticClosure(dist, entries) {
  // The set is also the work list: a `for…of` over a Set visits what is added during the loop, and
  // a file already in it is not added again, so chunks that import each other do not loop for
  // ever.
  const seen = new Set(entries);
  for (const file of seen) {
    const code = readFileSync(join(dist, file), 'utf8');
    // Matches `from"./a.js"` and `import"./a.js"` but not `import("./a.js")`, whose parenthesis
    // comes before the quote: chunks loaded on demand stay out.
    for (const m of code.matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g)) {
      // The path is relative to the importing chunk: `./a.js` in `assets/index.js` becomes
      // `assets/a.js`.
      seen.add(join(dirname(file), m[1]));
    }
  }
  return [...seen];
}

function entryOf(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const js = staticClosure(
    dist,
    [
      ...html.matchAll(
        /<script[^>]+src="\/?([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g,
      ),
    ].map((m) => m[1] ?? m[2]),
  );
  const css = [...html.matchAll(/<link[^>]+href="\/?([^"]+\.css)"/g)].map((m) => m[1]);
  // Each file is compressed by itself, as it would be sent, and the sizes are then added up.
  const size = (files) =>
    files.reduce(
      (acc, f) => {
        const bytes = readFileSync(join(dist, f));
        return { raw: acc.raw + bytes.length, gzip: acc.gzip + gzipSync(bytes).length };
      },
      { raw: 0, gzip: 0 },
    );
  return { js: size(js), css: size(css), jsFiles: js };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

export async function benchBundle() {
  const appDist = join(root, 'app', 'dist-bench');
  const baseDist = join(root, 'bench', 'baseline', 'dist');
  if (
    (await run('npx', ['vite', 'build', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: join(root, 'app'),
    })) !== 0
  )
    throw new Error('app build failed');
  if (
    (await run('npx', ['vite', 'build', '--config', 'vite.baseline.config.ts', '--logLevel', 'warn'], {
      cwd: join(root, 'app'),
    })) !== 0
  )
    throw new Error('baseline build failed');
  // The same configuration as the tuned baseline; only the variable `ULO_BASELINE_PLAIN` tells the
  // builds apart, and this one must land in `dist-plain` to be measured.
  const plainDist = join(root, 'bench', 'baseline', 'dist-plain');
  if (
    (await run('npx', ['vite', 'build', '--config', 'vite.baseline.config.ts', '--logLevel', 'warn'], {
      cwd: join(root, 'app'),
      env: { ...process.env, ULO_BASELINE_PLAIN: '1' },
    })) !== 0
  )
    throw new Error('plain baseline build failed');
  const app = entryOf(appDist);
  const base = entryOf(baseDist);
  const plain = entryOf(plainDist);
  console.log('\nEntry bundle (raw / gzip)');
  console.log(
    `  app       JS ${kb(app.js.raw)} / ${kb(app.js.gzip)}   CSS ${kb(app.css.raw)} / ${kb(app.css.gzip)}`,
  );
  console.log(
    `  baseline  JS ${kb(base.js.raw)} / ${kb(base.js.gzip)}   CSS ${kb(base.css.raw)} / ${kb(base.css.gzip)}`,
  );
  console.log(
    `  starter   JS ${kb(plain.js.raw)} / ${kb(plain.js.gzip)}   CSS ${kb(plain.css.raw)} / ${kb(plain.css.gzip)}   (a plain starter build, no tuning)`,
  );
  console.log(
    `  ratio     JS gzip ${(app.js.gzip / base.js.gzip).toFixed(2)}× the tuned baseline, ${(app.js.gzip / plain.js.gzip).toFixed(2)}× the plain starter`,
  );
  const entry = app.jsFiles.map((f) => readFileSync(join(appDist, f), 'utf8')).join('\n');
  // Either sign is enough: a module path kept in the code, or the library's tell-tale string. A
  // leak is reported and returned, not thrown.
  const leaked = heavy.filter((name) => entry.includes(`node_modules/${name}`) || markers[name]?.test(entry));
  console.log(`  heavy libraries in the entry chunk: ${leaked.length ? leaked.join(', ') : 'none'}`);
  const chunks = readdirSync(join(appDist, 'assets')).filter((f) => f.endsWith('.js')).length;
  console.log(
    `  ${chunks} JavaScript chunks in all; loaded before the first paint: ${app.jsFiles.join(', ')}`,
  );
  // Removed only here, once the sizes, the leak check and the chunk count have read the files.
  rmSync(appDist, { recursive: true, force: true });
  rmSync(baseDist, { recursive: true, force: true });
  rmSync(plainDist, { recursive: true, force: true });
  return { app, base, plain, leaked };
}

// Tell-tale strings of each library, for builds that do not keep module paths.
const markers = {
  'pdfjs-dist': /GlobalWorkerOptions/,
  echarts: /echarts\.init|ECharts/,
  quill: /ql-editor/,
  'pdf-lib': /PDFDocument\.create/,
  qrcode: /QR Code|toCanvas/,
};
