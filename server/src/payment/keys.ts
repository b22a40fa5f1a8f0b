// One Ed25519 key pair per establishment, made at first start in the data folder and never sent:
// only the public keys leave it (directory, public key file). A new key can be made at any time;
// the older ones stay published, so the vouchers they signed still verify. A revoked key stays
// published too, marked revoked, so that verifiers refuse what it signed. The folder is the
// truth: `npm run voucher-keys` changes it while a server runs, and the server reads it again.
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
} from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';

import { writeFileAtomic } from '../atomicFile.js';
import type { PublishedKey } from './voucherCode.js';

interface KeyEntry extends PublishedKey {
  privateKey: KeyObject;
}

/** The public key file counters copy to check vouchers without the directory. */
export const PUBLIC_KEYS_FILE = 'public-keys.json';
/** Rewritten at every change of the folder, so that a running server sees it. */
const STAMP_FILE = 'changed';
/** Held while a process changes the folder: two making a key at once would each drop the other's. */
const LOCK_FILE = 'lock';
/** A lock older than this was left by a process that died holding it. */
const STALE_LOCK_MS = 10_000;
const LOCK_WAIT_MS = 30_000;

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

function locked<T>(dir: string, work: () => T): T {
  const file = join(dir, LOCK_FILE);
  const giveUp = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      closeSync(openSync(file, 'wx', 0o600));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      try {
        if (Date.now() - statSync(file).mtimeMs > STALE_LOCK_MS) rmSync(file, { force: true });
      } catch {
        // gone meanwhile: try again
      }
      if (Date.now() > giveUp) throw new Error(`voucher keys folder locked: ${file}`);
      pause(10);
    }
  }
  try {
    return work();
  } finally {
    rmSync(file, { force: true });
  }
}

const rawPublicKey = (privateKey: KeyObject): string =>
  (createPublicKey(privateKey).export({ format: 'jwk' }) as { x: string }).x;

const linesOf = (file: string): string[] =>
  existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];

export class VoucherKeys {
  private entries: KeyEntry[] = [];
  private stamp = '';

  private constructor(private readonly dir: string) {}

  /** Loads the keys of the folder, making one for every establishment that has none. */
  static open(dir: string, establishments: readonly string[]): VoucherKeys {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const keys = new VoucherKeys(dir);
    locked(dir, () => {
      keys.load();
      for (const code of establishments) if (!keys.current(code)) keys.makeKey(code);
      keys.writePublicFile();
    });
    return keys;
  }

  private load(): void {
    this.stamp = this.readStamp();
    const entries: KeyEntry[] = [];
    for (const code of readdirSync(this.dir)) {
      const folder = join(this.dir, code);
      if (!existsSync(join(folder, 'order'))) continue;
      const revoked = new Set(linesOf(join(folder, 'revoked')));
      for (const keyId of linesOf(join(folder, 'order'))) {
        const privateKey = createPrivateKey(readFileSync(join(folder, `${keyId}.key.pem`), 'utf8'));
        entries.push({
          establishment: code,
          key_id: keyId,
          public_key: rawPublicKey(privateKey),
          ...(revoked.has(keyId) ? { revoked: true } : {}),
          privateKey,
        });
      }
    }
    this.entries = entries;
  }

  private readStamp(): string {
    try {
      const stat = statSync(join(this.dir, STAMP_FILE));
      return `${stat.mtimeMs}:${stat.size}:${readFileSync(join(this.dir, STAMP_FILE), 'utf8')}`;
    } catch {
      return '';
    }
  }

  /** Reads the folder again when another process (the keys command) changed it. */
  private fresh(): KeyEntry[] {
    if (this.readStamp() !== this.stamp) this.load();
    return this.entries;
  }

  private changed(): void {
    writeFileAtomic(join(this.dir, STAMP_FILE), `${Date.now()}-${Math.random()}\n`, 0o644);
    this.writePublicFile();
    this.stamp = this.readStamp();
  }

  /** Makes a new signing key for the establishment; gives its id. */
  rotate(establishment: string): string {
    return locked(this.dir, () => this.makeKey(establishment));
  }

  private makeKey(establishment: string): string {
    if (!/^[a-z0-9-]{1,32}$/.test(establishment)) throw new Error(`bad establishment code ${establishment}`);
    const { privateKey } = generateKeyPairSync('ed25519');
    const publicKey = rawPublicKey(privateKey);
    const keyId = `${establishment}-${createHash('sha256').update(publicKey).digest('hex').slice(0, 8)}`;
    const folder = join(this.dir, establishment);
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    writeFileAtomic(join(folder, `${keyId}.key.pem`), privateKey.export({ format: 'pem', type: 'pkcs8' }));
    const order = this.fresh()
      .filter((e) => e.establishment === establishment)
      .map((e) => e.key_id);
    writeFileAtomic(join(folder, 'order'), [...order, keyId].join('\n') + '\n');
    this.entries.push({ establishment, key_id: keyId, public_key: publicKey, privateKey });
    this.changed();
    return keyId;
  }

  /** The key of that id. */
  find(keyId: string): PublishedKey | undefined {
    const entry = this.fresh().find((e) => e.key_id === keyId);
    return (
      entry && { establishment: entry.establishment, key_id: entry.key_id, public_key: entry.public_key }
    );
  }

  /**
   * Withdraws a key: verifiers refuse what it signed from now on. When it signed the new vouchers,
   * a new key takes over first. Gives the key that signs new vouchers now.
   */
  revoke(keyId: string): string {
    return locked(this.dir, () => {
      const entry = this.fresh().find((e) => e.key_id === keyId);
      if (!entry) throw new Error(`unknown key ${keyId}`);
      const folder = join(this.dir, entry.establishment);
      const revoked = linesOf(join(folder, 'revoked'));
      if (!revoked.includes(keyId)) {
        writeFileAtomic(join(folder, 'revoked'), [...revoked, keyId].join('\n') + '\n');
        entry.revoked = true;
        this.changed();
      }
      return this.current(entry.establishment)?.keyId ?? this.makeKey(entry.establishment);
    });
  }

  /** The key that signs new vouchers: the newest not revoked. */
  current(establishment: string): { keyId: string; privateKey: KeyObject } | undefined {
    const entry = this.fresh()
      .filter((e) => e.establishment === establishment && e.revoked !== true)
      .at(-1);
    return entry && { keyId: entry.key_id, privateKey: entry.privateKey };
  }

  /** Every public key of the establishment, the newest first; a revoked one says so. */
  published(establishment?: string): PublishedKey[] {
    return this.fresh()
      .filter((e) => establishment === undefined || e.establishment === establishment)
      .map(({ establishment: code, key_id, public_key, revoked }) => ({
        establishment: code,
        key_id,
        public_key,
        ...(revoked ? { revoked: true } : {}),
      }))
      .reverse();
  }

  private writePublicFile(): void {
    writeFileAtomic(
      join(this.dir, PUBLIC_KEYS_FILE),
      JSON.stringify({ keys: this.published() }, null, 2) + '\n',
      0o644,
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
  const whole = (k: PublishedKey): PublishedKey => ({
    establishment: k.establishment,
    key_id: k.key_id,
    public_key: k.public_key,
    ...(k.revoked === true ? { revoked: true } : {}),
  });
  if (json && typeof json === 'object' && Array.isArray((json as { keys?: unknown }).keys))
    return (json as { keys: unknown[] }).keys.filter(isKey).map(whole);
  // A directory answer: each record's "public_keys".
  const data = (json as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  return data.flatMap((record: unknown) => {
    const list = (record as { public_keys?: unknown } | null)?.public_keys;
    return Array.isArray(list) ? list.filter(isKey).map(whole) : [];
  });
}
