/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- decoded JSON answers */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { seedPaymentIfEmpty } from '../seed/payment.js';
import type { Db } from '../src/db.js';
import { paymentApp, type PaymentAppOptions } from '../src/payment/app.js';
import { VoucherKeys } from '../src/payment/keys.js';
import { createPaymentSchema } from '../src/payment/schema.js';
import { dropTestDatabase, openTestPaymentDb } from './engine.js';

/**
 * Builds a payment app on a temporary seeded database with its own voucher keys, and returns those
 * parts with helpers that send requests in-process, without opening a port. The helpers share one
 * app, so what one call writes is there for the next. Closing must come last, since it also
 * deletes the directory.
 */
type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * A payment server on a fresh seeded database of the run's engine (a SQLite file in its folder, or
 * a PostgreSQL database of its own), spoken to in-process as the app would.
 */
export interface PaymentHarness {
  app: FastifyInstance;
  db: Db;
  keys: VoucherKeys;
  dir: string;
  call(
    method: 'POST' | 'PUT' | 'PATCH',
    url: string,
    body: unknown,
    ip?: string,
  ): Promise<{ status: number; body: Json }>;
  auth(
    mat: string,
    device: string,
    extra?: Record<string, unknown>,
    ip?: string,
  ): Promise<{ status: number; body: Json }>;
  /** A fresh student of UNIKIN with nothing paid; gives its number. */
  student(flags?: Record<string, boolean>): Promise<string>;
  close(): Promise<void>;
}

export async function paymentHarness(options: Partial<PaymentAppOptions> = {}): Promise<PaymentHarness> {
  const dir = mkdtempSync(join(tmpdir(), 'ulo-payment-'));
  const db = openTestPaymentDb(dir);
  createPaymentSchema(db);
  seedPaymentIfEmpty(db);
  const keys = VoucherKeys.open(join(dir, 'keys'), ['unikin', 'upn']);
  const app = await paymentApp(db, {
    logger: false,
    testControl: true,
    keys,
    sendCode: () => {},
    // The rules under test here are a confirmed device's: the confirmation has its own tests.
    confirmationCode: false,
    ...options,
  });
  const call: PaymentHarness['call'] = async (method, url, body, ip = '127.0.0.1') => {
    const answer = await app.inject({ method, url, payload: body as object, remoteAddress: ip });
    return { status: answer.statusCode, body: answer.json() };
  };
  return {
    app,
    db,
    keys,
    dir,
    call,
    auth: (mat, device, extra = {}, ip) =>
      call(
        'POST',
        '/unikin/api/bon-autorisation/auth',
        { mat, device_id: device, device_type: 'android', year: null, ...extra },
        ip,
      ),
    async student(flags = {}) {
      return (await call('POST', '/__students', flags)).body.matricule as string;
    },
    async close() {
      await app.close();
      db.close();
      dropTestDatabase(dir);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const feeNamed = (record: Json, motif: string): Json =>
  (record.data.typos as Json[]).find((t) => t.motif === motif);
