// A payment database of the release before sessions knew their device's confirmation, confirmed
// devices their secret and transactions their compared form (and before numbered migrations): opening it gives every row
// what the new rules read. A new database, on the run's engine, gets every migration once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { seedPaymentIfEmpty } from '../seed/payment.js';
import { SqliteDb } from '../src/db.js';
import { appliedMigrations } from '../src/migrations.js';
import { DeviceConfirmation } from '../src/payment/confirmation.js';
import { createPaymentSchema, PAYMENT_MIGRATIONS } from '../src/payment/schema.js';
import { dropTestDatabase, openTestPaymentDb } from './engine.js';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('an older payment database', () => {
  it('gets the new columns, every transaction its compared form, and old sessions unconfirmed', () => {
    dir = mkdtempSync(join(tmpdir(), 'ulo-upgrade-'));
    const file = join(dir, 'payment.sqlite');
    const db = new SqliteDb(file);
    createPaymentSchema(db);
    seedPaymentIfEmpty(db);
    // Back to the earlier shape, with rows it allowed: one number in two forms, and a session.
    db.exec(`DROP TABLE schema_migrations;
      DROP INDEX payment_transactions_by_key;
      ALTER TABLE payment_transactions DROP COLUMN transaction_key;
      ALTER TABLE payment_sessions DROP COLUMN confirmed;
      DROP INDEX payment_devices_by_secret;
      ALTER TABLE payment_devices DROP COLUMN secret_hash;`);
    const voucher = (n: number) =>
      db.run(
        `INSERT INTO payment_vouchers (student_id, fee_id, bon_no, created_at)
         SELECT s.id, f.id, ?, '2026-01-01T00:00:00Z' FROM payment_students s, payment_fees f
         WHERE s.matricule = '20210003' AND f.ref LIKE 'UNIKIN-2627-%' LIMIT 1`,
        [`OLD-${n}`],
      ).id;
    for (const [n, no] of [
      [1, 'OLD-A1'],
      [2, 'old-a1\u200b'],
    ] as const) {
      db.run(
        `INSERT INTO payment_transactions (voucher_id, transaction_no, date, amount, devise, status, created_at)
         VALUES (?, ?, '2026-01-02', 1, 'CDF', 'refused', '2026-01-02T00:00:00Z')`,
        [voucher(n), no],
      );
    }
    db.run(
      `INSERT INTO payment_sessions (token_hash, student_id, device_id, created_at, expires_at)
       SELECT 'h', id, 'old-phone', '2026-01-01T00:00:00Z', 9e15 FROM payment_students LIMIT 1`,
    );
    // A device confirmed then: known by its identifier alone.
    const studentId = db.get<{ id: number }>('SELECT id FROM payment_students LIMIT 1')!.id;
    db.run(
      "INSERT INTO payment_devices (student_id, device_id, confirmed_at) VALUES (?, 'old-phone', '2026-01-01T00:00:00Z')",
      [studentId],
    );
    db.close();

    const reopened = new SqliteDb(file);
    expect(createPaymentSchema(reopened)).toEqual(PAYMENT_MIGRATIONS.map((m) => m.version));
    const keys = reopened.all<{ transaction_no: string; transaction_key: string }>(
      'SELECT transaction_no, transaction_key FROM payment_transactions ORDER BY id',
    );
    expect(keys.every((k) => typeof k.transaction_key === 'string' && k.transaction_key !== '')).toBe(true);
    expect(keys.find((k) => k.transaction_no === 'RAW-778812')?.transaction_key).toBe('raw-778812');
    expect(keys.find((k) => k.transaction_no === 'OLD-A1')?.transaction_key).toBe('old-a1');
    // The second form of one number keeps a key of its own, so that the unique index holds.
    expect(keys.find((k) => k.transaction_no.startsWith('old-a1'))?.transaction_key).toMatch(/^old-a1#\d+$/);
    expect(reopened.get<{ confirmed: number }>('SELECT confirmed FROM payment_sessions')).toEqual({
      confirmed: 0,
    });
    // It holds no secret, so it is asked for the code once more, whatever secret is claimed.
    const confirmation = new DeviceConfirmation(reopened, () => {});
    for (const claimed of [null, '', 'made-up'])
      expect(confirmation.isKnown(studentId, 'old-phone', claimed)).toBe(false);
    // Opening it again changes nothing.
    expect(createPaymentSchema(reopened)).toEqual([]);
    expect(
      reopened.all('SELECT transaction_no, transaction_key FROM payment_transactions ORDER BY id'),
    ).toEqual(keys);
    reopened.close();
  });
});

describe('a new payment database', () => {
  it('gets every migration, in order, once', () => {
    dir = mkdtempSync(join(tmpdir(), 'ulo-upgrade-'));
    const db = openTestPaymentDb(dir);
    try {
      const all = PAYMENT_MIGRATIONS.map((m) => m.version);
      expect(createPaymentSchema(db)).toEqual(all);
      expect(createPaymentSchema(db)).toEqual([]);
      expect(appliedMigrations(db).map((m) => m.version)).toEqual(all);
      expect(seedPaymentIfEmpty(db)).toBe(true);
      expect(seedPaymentIfEmpty(db)).toBe(false);
    } finally {
      db.close();
      dropTestDatabase(dir);
    }
  });
});
