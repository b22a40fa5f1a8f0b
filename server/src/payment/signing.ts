import type { Db } from '../db.js';
import type { VoucherKeys } from './keys.js';
import { readVoucher, signVoucher, type VoucherFields } from './voucherCode.js';

interface VoucherSource {
  establishment: string;
  bon_no: string;
  matricule: string;
  ref: string;
  montant: number;
  devise: string;
  created_at: string;
}

const SOURCE_SQL = `SELECT s.establishment, v.bon_no, s.matricule, f.ref, f.montant, f.devise, v.created_at
  FROM payment_vouchers v JOIN payment_students s ON s.id = v.student_id JOIN payment_fees f ON f.id = v.fee_id
  WHERE v.id = ?`;

/** The fields a voucher is signed over, with the bank account it is paid into (the first one shown). */
export function voucherFields(db: Db, voucherId: number, keyId: string): VoucherFields | undefined {
  const source = db.get<VoucherSource>(SOURCE_SQL, [voucherId]);
  if (!source) return undefined;
  const bank = db.get<{ account_no: string }>(
    'SELECT account_no FROM payment_banks WHERE establishment = ? ORDER BY id LIMIT 1',
    [source.establishment],
  );
  return {
    establishment: source.establishment,
    bon_no: source.bon_no,
    matricule: source.matricule,
    ref: source.ref,
    amount: String(source.montant),
    devise: source.devise,
    account_no: bank?.account_no ?? '',
    issued: source.created_at.slice(0, 10),
    key_id: keyId,
  };
}

/** Signs one voucher with its establishment's current key and keeps the text with it. */
export function signVoucherRow(db: Db, keys: VoucherKeys, voucherId: number): void {
  const establishment = db.get<{ establishment: string }>(
    'SELECT s.establishment FROM payment_vouchers v JOIN payment_students s ON s.id = v.student_id WHERE v.id = ?',
    [voucherId],
  )?.establishment;
  const key = establishment === undefined ? undefined : keys.current(establishment);
  if (!key) return;
  const fields = voucherFields(db, voucherId, key.keyId);
  if (!fields) return;
  db.run('UPDATE payment_vouchers SET verification = ? WHERE id = ?', [
    signVoucher(fields, key.privateKey),
    voucherId,
  ]);
}

/** Signs the vouchers issued before there were keys (the demo data); gives how many. */
export function signUnsignedVouchers(db: Db, keys: VoucherKeys): number {
  // Read under the write lock: processes starting together sign each voucher once.
  return db.transaction(() => {
    const ids = db.all<{ id: number }>('SELECT id FROM payment_vouchers WHERE verification IS NULL');
    ids.forEach(({ id }) => signVoucherRow(db, keys, id));
    return ids.length;
  });
}

/**
 * Signs again, with the current key, the unpaid vouchers that this key signed (after a rotation or
 * a revocation): a student who shows one at the counter shows a text that still verifies. Paid
 * vouchers keep their text, as the payment was recorded against it. Gives how many.
 */
export function resignUnpaid(db: Db, keys: VoucherKeys, keyId: string): number {
  return db.transaction(() => {
    const rows = db.all<{ id: number; verification: string }>(
      `SELECT v.id, v.verification FROM payment_vouchers v
       WHERE v.verification IS NOT NULL AND NOT EXISTS (
         SELECT 1 FROM payment_transactions t WHERE t.voucher_id = v.id AND t.status <> 'refused')`,
    );
    // Read under the write lock: a payment recorded meanwhile keeps the text it was recorded against.
    const ids = rows.filter((r) => readVoucher(r.verification)?.key_id === keyId).map((r) => r.id);
    ids.forEach((id) => signVoucherRow(db, keys, id));
    return ids.length;
  });
}
