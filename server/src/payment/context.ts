import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../db.js';
import { type Fields, fieldsOf, forbidden, HttpError, notFound, now } from '../http.js';
import type { DeviceConfirmation } from './confirmation.js';
import { requiredText } from './fields.js';
import type { VoucherKeys } from './keys.js';
import { type Establishment, establishmentOf, type Student, studentById } from './records.js';
import type { StudentTokens } from './sessions.js';
import { signVoucherRow } from './signing.js';
import { FailureCounter } from './throttle.js';

export const TOO_MANY = 'Trop de tentatives, veuillez réessayer dans quelques minutes.';
export const DEVICE_NOT_CONFIRMED =
  "Confirmez d'abord cet appareil : reconnectez-vous avec le code reçu par e-mail.";

/** The window of the sign-in limits. */
export const SIGN_IN_WINDOW_MS = 10 * 60 * 1000;
/**
 * Unknown registration numbers from an unconfirmed device, per address and per number prefix
 * (the number without its last two characters, where numbers run in sequence): past these, such
 * devices wait for the window's end. A confirmed device is never held back by them.
 */
export const UNKNOWN_PER_ADDRESS = 100;
export const UNKNOWN_PER_PREFIX = 20;
/** Successful sign-ins: the app signs in again after every change, so these are generous. */
export const SIGN_INS_PER_STUDENT = 120;
export const SIGN_INS_PER_ADDRESS = 2000;
/** New vouchers a student may be issued in a day (asking again for an unpaid one issues none). */
export const VOUCHERS_PER_DAY = 30;

export interface SignInLimits {
  unknownByAddress: FailureCounter;
  unknownByPrefix: FailureCounter;
  signInsByStudent: FailureCounter;
  signInsByAddress: FailureCounter;
}

/** The limits, counted in the payment database (every process serving it counts alike). */
export function signInLimits(
  db: Db,
  settings: { signInsPerStudent?: number; signInsPerAddress?: number },
): SignInLimits {
  const counter = (name: string, max: number) =>
    new FailureCounter(max, SIGN_IN_WINDOW_MS, undefined, { db, name });
  return {
    unknownByAddress: counter('unknown-by-address', UNKNOWN_PER_ADDRESS),
    unknownByPrefix: counter('unknown-by-prefix', UNKNOWN_PER_PREFIX),
    signInsByStudent: counter('sign-ins-by-student', settings.signInsPerStudent ?? SIGN_INS_PER_STUDENT),
    signInsByAddress: counter('sign-ins-by-address', settings.signInsPerAddress ?? SIGN_INS_PER_ADDRESS),
  };
}

/** What every route of the payment server works with. */
export interface PaymentContext {
  db: Db;
  tokens: StudentTokens;
  confirmation: DeviceConfirmation;
  /** A registration number's first sign-in on a device needs the code sent by e-mail. */
  confirmationCode: boolean;
  limits: SignInLimits;
  keys?: VoucherKeys;
  vouchersPerDay: number;
  /** The public base URL of an establishment's payment server. */
  baseUrlOf(establishment: Establishment): string;
}

export function establishmentFor(db: Db, request: FastifyRequest): Establishment {
  const code = fieldsOf(request.params).etab;
  const establishment = typeof code === 'string' ? establishmentOf(db, code) : undefined;
  if (!establishment) throw notFound('Établissement inconnu.');
  return establishment;
}

/**
 * The signed-in student of a request: a valid token, from the device it was issued to. Changes
 * that cannot be undone (the option, the photo) also need that device to be confirmed.
 */
export function studentFor(
  context: PaymentContext,
  request: FastifyRequest,
  fields: Fields,
  need: { confirmedDevice?: boolean } = {},
): { establishment: Establishment; student: Student } {
  const establishment = establishmentFor(context.db, request);
  const deviceId = requiredText(fields, 'device_id', 200);
  const token = requiredText(fields, 'token', 200);
  const session = context.tokens.sessionOf(token, deviceId);
  const student = studentById(context.db, session.studentId);
  if (!student || student.establishment !== establishment.code) throw new HttpError(401, 'Session invalide.');
  if (need.confirmedDevice && !session.confirmed) throw forbidden(DEVICE_NOT_CONFIRMED);
  return { establishment, student };
}

export const accepted = (message: string, extra: Record<string, unknown> = {}) => ({
  success: true,
  data: message,
  ...extra,
});

/** A new voucher numbered after the establishment, the year and its row ("UNIKIN-2026-000012"), signed. */
export function issueVoucher(
  context: PaymentContext,
  establishment: Establishment,
  studentId: number,
  feeId: number,
): string {
  const { db } = context;
  // The number needs the row's id: the row holds a unique placeholder until then.
  const { id } = db.run(
    'INSERT INTO payment_vouchers (student_id, fee_id, bon_no, created_at) VALUES (?, ?, ?, ?)',
    [studentId, feeId, `pending-${randomUUID()}`, now()],
  );
  const bonNo = `${establishment.shortname}-${new Date().getFullYear()}-${String(id).padStart(6, '0')}`;
  db.run('UPDATE payment_vouchers SET bon_no = ? WHERE id = ?', [bonNo, id]);
  if (context.keys) signVoucherRow(db, context.keys, id);
  return bonNo;
}

export type PaymentRoutes = (scope: FastifyInstance, context: PaymentContext) => void;
