import type { Db } from '../db.js';
import { migrate, type Migration } from '../migrations.js';
import { createPaymentLimitSchema } from './throttle.js';
import { transactionKey } from './transactionKey.js';

// The payment tables, in a database of their own (a SQLite file written with full synchronisation,
// so that a recorded payment survives a power cut, or a PostgreSQL schema). Names keep the payment_
// prefix. The schema grows by numbered migrations, the same on both engines. A database of the
// releases before them (tables, no versions) runs them all: each one finds done what is done.

const TABLES = `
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
`;

const hasColumn = (db: Db, table: string, column: string): boolean =>
  !!db.get(
    db.engine === 'sqlite'
      ? 'SELECT 1 FROM pragma_table_info(?) WHERE name = ?'
      : 'SELECT 1 FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ? AND column_name = ?',
    [table, column],
  );

/** Gives every transaction its compared form, once; two old rows of one number keep apart. */
function fillTransactionKeys(db: Db): void {
  const missing = db.all<{ id: number; transaction_no: string }>(
    'SELECT id, transaction_no FROM payment_transactions WHERE transaction_key IS NULL ORDER BY id',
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
}

/** Released migrations are never edited: a change of the schema is a new last entry. */
export const PAYMENT_MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'payment tables', up: (db) => db.exec(TABLES) },
  { version: 2, name: 'payment limits', up: createPaymentLimitSchema },
  {
    version: 3,
    name: 'sessions know whether their device was confirmed',
    up(db) {
      // 1: the session's device was confirmed (by its code, or by a server that asks for none).
      if (!hasColumn(db, 'payment_sessions', 'confirmed'))
        db.exec('ALTER TABLE payment_sessions ADD COLUMN confirmed INTEGER NOT NULL DEFAULT 0');
    },
  },
  {
    version: 4,
    name: 'transaction numbers compared in one form',
    up(db) {
      if (!hasColumn(db, 'payment_transactions', 'transaction_key'))
        db.exec('ALTER TABLE payment_transactions ADD COLUMN transaction_key TEXT');
      fillTransactionKeys(db);
      db.exec(
        'CREATE UNIQUE INDEX IF NOT EXISTS payment_transactions_by_key ON payment_transactions (transaction_key)',
      );
    },
  },
  {
    version: 5,
    name: 'sessions found by their expiry',
    // Every sign-in deletes the expired sessions, under the write lock: by index, not by a scan.
    up: (db) =>
      db.exec('CREATE INDEX IF NOT EXISTS payment_sessions_by_expiry ON payment_sessions (expires_at)'),
  },
  {
    version: 6,
    name: 'confirmed devices hold a secret',
    up(db) {
      // The SHA-256 of the secret given with the right code. Devices confirmed before have none
      // (null): they are known by nothing but their identifier, so they confirm once more.
      if (!hasColumn(db, 'payment_devices', 'secret_hash'))
        db.exec('ALTER TABLE payment_devices ADD COLUMN secret_hash TEXT');
      // Sign-out finds its device by the secret.
      db.exec('CREATE INDEX IF NOT EXISTS payment_devices_by_secret ON payment_devices (secret_hash)');
    },
  },
];

/**
 * Applies the migrations the payment database lacks; gives the versions applied. All of it under
 * one write lock (and one commit): processes starting together on one database migrate it once.
 */
export function createPaymentSchema(db: Db): number[] {
  return db.transaction(() => migrate(db, PAYMENT_MIGRATIONS));
}
