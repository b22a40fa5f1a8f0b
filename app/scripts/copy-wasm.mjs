// Puts the SQLite engine that the browser build's database element loads at public/assets/sql-wasm.wasm.
// jeep-sqlite 2.8.0 carries the JavaScript half of sql.js 1.11.0 and waits forever when given the .wasm
// of any other release, so the file comes from the aliased 1.11.0 package and its version is checked.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REQUIRED_VERSION = '1.11.0';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appDir, 'package.json'));

const manifestPath = require.resolve('sql-wasm-1-11/package.json');
const { version } = JSON.parse(readFileSync(manifestPath, 'utf8'));
if (version !== REQUIRED_VERSION) {
  console.error(
    `copy-wasm: sql-wasm-1-11 is sql.js ${version}, the database element needs ${REQUIRED_VERSION}`,
  );
  process.exit(1);
}

const source = join(dirname(manifestPath), 'dist', 'sql-wasm.wasm');
const target = join(appDir, 'public', 'assets', 'sql-wasm.wasm');

const same = existsSync(target) && readFileSync(target).equals(readFileSync(source));
if (!same) {
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  console.log(`copy-wasm: sql.js ${version} engine copied to public/assets/sql-wasm.wasm`);
}
