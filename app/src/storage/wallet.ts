// The payment module's own database: the vouchers fetched on this device (the wallet) and the
// public keys that check them offline.
import type { DatabaseService, SqlDatabase } from '../platform/database';
import { platform } from '../platform/registry';

export const WALLET_DATABASE = 'kel-wallet.db';
const WALLET_VERSION = 1;
const CREATE = [
  `CREATE TABLE vouchers(bon_no TEXT PRIMARY KEY, etablissement TEXT, motif TEXT, amount TEXT,
    message TEXT, transaction_no TEXT, verification TEXT, item TEXT NOT NULL, infos TEXT NOT NULL,
    fetched_at TEXT NOT NULL)`,
  'CREATE TABLE voucher_keys(key_id TEXT PRIMARY KEY, establishment TEXT NOT NULL, public_key TEXT NOT NULL)',
];
// Added after the first release: made where missing each time the wallet opens.
const REVOKED = 'CREATE TABLE IF NOT EXISTS revoked_keys(key_id TEXT PRIMARY KEY)';

/** A voucher as last fetched: the fee item (its "state" holding only this voucher) and the student's infos. */
export interface WalletVoucher {
  bon_no: string;
  etablissement: string;
  motif: string;
  amount: string;
  /** The status text at the last refresh. */
  message: string;
  transaction_no: string | null;
  verification: string | null;
  item: string;
  infos: string;
  fetched_at: string;
}

export interface StoredKey {
  key_id: string;
  establishment: string;
  public_key: string;
  revoked?: boolean;
}

// Opened once per database service (one for the app's life; tests install a fresh device each).
let opening: { service: DatabaseService; db: Promise<SqlDatabase> } | null = null;

function wallet(): Promise<SqlDatabase> {
  const service = platform().database;
  if (opening?.service === service) return opening.db;
  const db = service
    .open(WALLET_DATABASE, WALLET_VERSION, CREATE)
    .then(async (db) => {
      await db.execute(REVOKED);
      return db;
    })
    .catch((error: unknown) => {
      opening = null;
      throw error;
    });
  opening = { service, db };
  return db;
}

/** Keeps these vouchers, replacing what was kept of the same numbers. */
export async function saveVouchers(rows: readonly WalletVoucher[]): Promise<void> {
  if (rows.length === 0) return;
  const db = await wallet();
  for (const r of rows) {
    await db.run(
      `INSERT OR REPLACE INTO vouchers(bon_no, etablissement, motif, amount, message, transaction_no,
        verification, item, infos, fetched_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        r.bon_no,
        r.etablissement,
        r.motif,
        r.amount,
        r.message,
        r.transaction_no,
        r.verification,
        r.item,
        r.infos,
        r.fetched_at,
      ],
    );
  }
}

/** Every kept voucher, the last fetched first. */
export async function listVouchers(): Promise<WalletVoucher[]> {
  const db = await wallet();
  return (await db.query(
    'SELECT * FROM vouchers ORDER BY fetched_at DESC, bon_no DESC',
  )) as unknown as WalletVoucher[];
}

/**
 * Adds keys; a key once known stays, so that the vouchers it signed still check, and a key once
 * revoked stays revoked.
 */
export async function saveKeys(keys: readonly StoredKey[]): Promise<void> {
  if (keys.length === 0) return;
  const db = await wallet();
  for (const k of keys) {
    await db.run('INSERT OR REPLACE INTO voucher_keys(key_id, establishment, public_key) VALUES (?, ?, ?)', [
      k.key_id,
      k.establishment,
      k.public_key,
    ]);
    if (k.revoked === true) await db.run('INSERT OR IGNORE INTO revoked_keys(key_id) VALUES (?)', [k.key_id]);
  }
}

export async function listKeys(): Promise<StoredKey[]> {
  const db = await wallet();
  const rows = await db.query(
    `SELECT k.key_id, k.establishment, k.public_key, r.key_id IS NOT NULL AS revoked
     FROM voucher_keys k LEFT JOIN revoked_keys r ON r.key_id = k.key_id`,
  );
  return rows.map((r) => ({
    key_id: String(r.key_id),
    establishment: String(r.establishment),
    public_key: String(r.public_key),
    ...(r.revoked === 1 ? { revoked: true } : {}),
  }));
}
