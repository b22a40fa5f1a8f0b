import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = join(import.meta.dirname, '..', '..', 'scripts', 'scanSecrets.mjs');
const KEY = 'sk-test-7f3a9c2e41b8d6';

let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function scan(files: Record<string, string>, key: string | undefined): number {
  folder = mkdtempSync(join(tmpdir(), 'ulo-scan-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(folder, name, '..'), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  const env = { ...process.env, VITE_ASSISTANT_KEY: key ?? '' };
  try {
    execFileSync(process.execPath, [SCRIPT, folder], { env, stdio: 'pipe' });
    return 0;
  } catch (error) {
    return (error as { status: number }).status;
  }
}

describe('secrets scan of a built app', () => {
  it.each([
    ['a clean bundle', { 'assets/index.js': 'const a = "bonjour";' }, KEY, 0],
    [
      'the configured key in a chunk',
      { 'assets/deep/chunk.js': `headers:{Authorization:"Bearer ${KEY}"}` },
      KEY,
      1,
    ],
    ['a PEM private key', { 'keys.txt': '-----BEGIN PRIVATE KEY-----\nMIIE…' }, undefined, 1],
    ['an RSA private key', { 'a.js': '"-----BEGIN RSA PRIVATE KEY-----"' }, undefined, 1],
    ['a public key only', { 'a.js': '-----BEGIN PUBLIC KEY-----' }, undefined, 0],
    ['a key too short to tell from text', { 'a.js': 'abc' }, 'abc', 0],
  ])('%s → exit %i', (_case, files, key, code) => {
    expect(scan(files, key)).toBe(code);
  });
});
