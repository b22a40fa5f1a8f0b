import type { Db } from '../db.js';
import { createPaymentLimitSchema } from './throttle.js';
import { transactionKey } from './transactionKey.js';

/**
 * Tables of the payment-voucher module, in their own database file (written with full
 * synchronisation: a recorded payment survives a power cut). Names keep the payment_ prefix.
 */
export function createPaymentSchema(db: Db): void {
  // One commit (one sync to disk) for the whole schema.
  db.transaction(() =>
    db.exec(`
CREATE TABLE IF NOT EXISTS payment_establishments (
  code TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  shortname TEXT NOT NULL,
  theme TEXT NOT NULL,
  message TEXT NOT NULL,
  listed_logo INTEGER NOT NULL DEFAULT 1,
  colour TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_years (
  establishment TEXT NOT NULL REFERENCES payment_establishments(code),
  label TEXT NOT NULL,
  position INTEGER NOT NULL,
  current INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (establishment, label)
);
CREATE TABLE IF NOT EXISTS payment_banks (
  id INTEGER PRIMARY KEY,
  establishment TEXT NOT NULL REFERENCES payment_establishments(code),
  banque TEXT NOT NULL,
  account_info TEXT NOT NULL,
  account_no TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_options (
  establishment TEXT NOT NULL REFERENCES payment_establishments(code),
  ref TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (establishment, ref)
);
CREATE TABLE IF NOT EXISTS payment_students (
  id INTEGER PRIMARY KEY,
  establishment TEXT NOT NULL REFERENCES payment_establishments(code),
  matricule TEXT NOT NULL,
  noms TEXT NOT NULL,
  promotion TEXT NOT NULL,
  email TEXT NOT NULL,
  img64 TEXT,
  must_choose_option INTEGER NOT NULL DEFAULT 0,
  option_ref TEXT,
  -- 1: a new device needs a confirmation code whatever the server's setting (test students).
  confirm_new_devices INTEGER NOT NULL DEFAULT 0,
  UNIQUE (establishment, matricule)
);
CREATE TABLE IF NOT EXISTS payment_fees (
  id INTEGER PRIMARY KEY,
  establishment TEXT NOT NULL REFERENCES payment_establishments(code),
  year TEXT NOT NULL,
  position INTEGER NOT NULL,
  ref TEXT NOT NULL,
  motif TEXT NOT NULL,
  montant REAL NOT NULL,
  devise TEXT NOT NULL,
  enable INTEGER NOT NULL DEFAULT 1,
  autosave INTEGER NOT NULL DEFAULT 0,
  option_ref TEXT,
  UNIQUE (establishment, ref)
);
CREATE TABLE IF NOT EXISTS payment_vouchers (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES payment_students(id),
  fee_id INTEGER NOT NULL REFERENCES payment_fees(id),
  bon_no TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  -- The signed text of the voucher, made once with the key in force when it was issued.
  verification TEXT
);
CREATE INDEX IF NOT EXISTS payment_vouchers_by_student ON payment_vouchers (student_id, fee_id);
CREATE TABLE IF NOT EXISTS payment_transactions (
  id INTEGER PRIMARY KEY,
  voucher_id INTEGER NOT NULL REFERENCES payment_vouchers(id),
  transaction_no TEXT NOT NULL UNIQUE,
  date TEXT NOT NULL,
  amount REAL NOT NULL,
  devise TEXT NOT NULL,
  -- A refused transaction stays as history; its voucher may be paid again.
  status TEXT NOT NULL CHECK (status IN ('checking', 'approved', 'refused')),
  created_at TEXT NOT NULL
);
-- At most one transaction in force per voucher.
CREATE UNIQUE INDEX IF NOT EXISTS payment_transactions_in_force ON payment_transactions (voucher_id)
  WHERE status <> 'refused';
CREATE TABLE IF NOT EXISTS payment_devices (
  student_id INTEGER NOT NULL REFERENCES payment_students(id),
  device_id TEXT NOT NULL,
  confirmed_at TEXT NOT NULL,
  PRIMARY KEY (student_id, device_id)
);
CREATE TABLE IF NOT EXISTS payment_codes (
  student_id INTEGER NOT NULL REFERENCES payment_students(id),
  device_id TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (student_id, device_id)
);
CREATE TABLE IF NOT EXISTS payment_sessions (
  token_hash TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES payment_students(id),
  device_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
-- Codes sent and wrong codes typed, per registration number (whatever the device): the limits
-- count these over a window.
CREATE TABLE IF NOT EXISTS payment_code_events (
  student_id INTEGER NOT NULL REFERENCES payment_students(id),
  kind TEXT NOT NULL CHECK (kind IN ('sent', 'wrong')),
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_code_events_by_student ON payment_code_events (student_id, kind, at);
-- The last code sent to each registration number, kept only by a server under test control.
CREATE TABLE IF NOT EXISTS payment_test_codes (
  matricule TEXT PRIMARY KEY,
  code TEXT NOT NULL
);
`),
  );
  createPaymentLimitSchema(db);
  upgradePaymentSchema(db);
}

const hasColumn = (db: Db, table: string, column: string): boolean =>
  db.all<{ name: string }>(`SELECT name FROM pragma_table_info(?)`, [table]).some((c) => c.name === column);

/** What databases made before these columns get, once. */
function upgradePaymentSchema(db: Db): void {
  db.transaction(() => {
    // 1: the session's device was confirmed (by its code, or by a server that asks for none).
    if (!hasColumn(db, 'payment_sessions', 'confirmed'))
      db.exec('ALTER TABLE payment_sessions ADD COLUMN confirmed INTEGER NOT NULL DEFAULT 0');
    if (!hasColumn(db, 'payment_transactions', 'transaction_key'))
      db.exec('ALTER TABLE payment_transactions ADD COLUMN transaction_key TEXT');
    const missing = db.all<{ id: number; transaction_no: string }>(
      'SELECT id, transaction_no FROM payment_transactions WHERE transaction_key IS NULL',
    );
    const taken = new Set(
      db
        .all<{ transaction_key: string }>(
          'SELECT transaction_key FROM payment_transactions WHERE transaction_key IS NOT NULL',
        )
        .map((r) => r.transaction_key),
    );
    for (const { id, transaction_no } of missing) {
      // Two old rows of one number in two forms: the later keeps its own key, so the index holds.
      let key = transactionKey(transaction_no) || `#${id}`;
      if (taken.has(key)) key = `${key}#${id}`;
      taken.add(key);
      db.run('UPDATE payment_transactions SET transaction_key = ? WHERE id = ?', [key, id]);
    }
    db.exec(
      'CREATE UNIQUE INDEX IF NOT EXISTS payment_transactions_by_key ON payment_transactions (transaction_key)',
    );
  });
}
