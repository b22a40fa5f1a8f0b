// One Ed25519 key pair per establishment, made at first start in the data folder and never sent:
// only the public keys leave it (directory, public key file). A new key can be made at any time;
// the older ones stay published, so the vouchers they signed still verify.
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
} from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PublishedKey } from './voucherCode.js';

interface KeyEntry extends PublishedKey {
  privateKey: KeyObject;
}

/** The public key file counters copy to check vouchers without the directory. */
export const PUBLIC_KEYS_FILE = 'public-keys.json';

const rawPublicKey = (privateKey: KeyObject): string =>
  (createPublicKey(privateKey).export({ format: 'jwk' }) as { x: string }).x;

export class VoucherKeys {
  private readonly entries: KeyEntry[] = [];

  private constructor(private readonly dir: string) {}

  /** Loads the keys of the folder, making one for every establishment that has none. */
  static open(dir: string, establishments: readonly string[]): VoucherKeys {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const keys = new VoucherKeys(dir);
    for (const code of readdirSync(dir)) {
      const folder = join(dir, code);
      if (!existsSync(join(folder, 'order'))) continue;
      const order = readFileSync(join(folder, 'order'), 'utf8').split('\n').filter(Boolean);
      for (const keyId of order) {
        const pem = readFileSync(join(folder, `${keyId}.key.pem`), 'utf8');
        const privateKey = createPrivateKey(pem);
        keys.entries.push({
          establishment: code,
          key_id: keyId,
          public_key: rawPublicKey(privateKey),
          privateKey,
        });
      }
    }
    for (const code of establishments)
      if (!keys.entries.some((e) => e.establishment === code)) keys.rotate(code);
    keys.writePublicFile();
    return keys;
  }

  /** Makes a new signing key for the establishment; gives its id. */
  rotate(establishment: string): string {
    if (!/^[a-z0-9-]{1,32}$/.test(establishment)) throw new Error(`bad establishment code ${establishment}`);
    const { privateKey } = generateKeyPairSync('ed25519');
    const publicKey = rawPublicKey(privateKey);
    const keyId = `${establishment}-${createHash('sha256').update(publicKey).digest('hex').slice(0, 8)}`;
    const folder = join(this.dir, establishment);
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    writeFileSync(join(folder, `${keyId}.key.pem`), privateKey.export({ format: 'pem', type: 'pkcs8' }), {
      mode: 0o600,
    });
    const order = this.entries.filter((e) => e.establishment === establishment).map((e) => e.key_id);
    writeFileSync(join(folder, 'order'), [...order, keyId].join('\n') + '\n', { mode: 0o600 });
    this.entries.push({ establishment, key_id: keyId, public_key: publicKey, privateKey });
    this.writePublicFile();
    return keyId;
  }

  /** The key that signs new vouchers: the newest. */
  current(establishment: string): { keyId: string; privateKey: KeyObject } | undefined {
    const entry = this.entries.filter((e) => e.establishment === establishment).at(-1);
    return entry && { keyId: entry.key_id, privateKey: entry.privateKey };
  }

  /** Every public key of the establishment, the newest first. */
  published(establishment?: string): PublishedKey[] {
    return this.entries
      .filter((e) => establishment === undefined || e.establishment === establishment)
      .map(({ establishment: code, key_id, public_key }) => ({ establishment: code, key_id, public_key }))
      .reverse();
  }

  private writePublicFile(): void {
    writeFileSync(
      join(this.dir, PUBLIC_KEYS_FILE),
      JSON.stringify({ keys: this.published() }, null, 2) + '\n',
    );
  }
}

/** Reads a public key file (the one above, or a directory answer saved to a file). */
export function parsePublishedKeys(json: unknown): PublishedKey[] {
  const isKey = (k: unknown): k is PublishedKey =>
    !!k &&
    typeof k === 'object' &&
    typeof (k as PublishedKey).key_id === 'string' &&
    typeof (k as PublishedKey).public_key === 'string' &&
    typeof (k as PublishedKey).establishment === 'string';
  if (json && typeof json === 'object' && Array.isArray((json as { keys?: unknown }).keys))
    return (json as { keys: unknown[] }).keys.filter(isKey);
  // A directory answer: each record's "public_keys".
  const data = (json as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  return data.flatMap((record: unknown) => {
    const list = (record as { public_keys?: unknown } | null)?.public_keys;
    return Array.isArray(list) ? list.filter(isKey) : [];
  });
}
