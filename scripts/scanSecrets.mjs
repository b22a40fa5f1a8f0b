// Fails (exit 1) when a built app holds a secret: the configured assistant key (VITE_ASSISTANT_KEY
// from the environment or app/.env) or any PEM private key. Run by the test script on the test
// build; usage: node scripts/scanSecrets.mjs <folder>…
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { root } from './lib.mjs';

const PRIVATE_KEY = /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/;
// Shorter values match ordinary text by chance; a real key is far longer.
const MIN_KEY_LENGTH = 8;

/** VITE_ASSISTANT_KEY of a dotenv file, or null. */
function keyInEnvFile(path) {
  if (!existsSync(path)) return null;
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?VITE_ASSISTANT_KEY\s*=\s*(.*)$/.exec(line);
    if (match) return match[1].trim().replace(/^(['"])(.*)\1$/, '$2');
  }
  return null;
}

function configuredKeys() {
  const keys = [process.env.VITE_ASSISTANT_KEY, keyInEnvFile(join(root, 'app', '.env'))];
  return [...new Set(keys.filter((key) => typeof key === 'string' && key.trim().length >= MIN_KEY_LENGTH))];
}

function* filesOf(folder) {
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) yield* filesOf(path);
    else yield path;
  }
}

const folders = process.argv.slice(2);
if (folders.length === 0 || !folders.every((folder) => existsSync(folder))) {
  console.error('scanSecrets: give the built folders to scan');
  process.exit(2);
}
const keys = configuredKeys();
const found = [];
for (const folder of folders) {
  for (const path of filesOf(folder)) {
    const text = readFileSync(path).toString('latin1');
    const name = relative(process.cwd(), path);
    if (keys.some((key) => text.includes(key))) found.push(`${name}: the assistant key`);
    if (PRIVATE_KEY.test(text)) found.push(`${name}: a private key`);
  }
}
if (found.length) {
  console.error(`Secrets in the built app:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
console.log(`No secret in ${folders.join(', ')}${keys.length ? '' : ' (no assistant key configured)'}.`);
