import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Fields, fieldsOf, HttpError, invalid, notFound } from '../../http.js';
import {
  CODE_SEND_LIMIT,
  CODE_SENT,
  CODE_TRY_LIMIT,
  CODE_WRONG,
  type CodeMail,
  type Confirmation,
  DEVICE_SECRET_MAX,
} from '../confirmation.js';
import { establishmentFor, type PaymentContext, type PaymentRoutes, TOO_MANY } from '../context.js';
import { requiredText } from '../fields.js';
import { type Establishment, type Student, studentById, studentRecord, yearsOf } from '../records.js';

export const SIGNED_OUT = 'Vous êtes déconnecté.';

/** Registration numbers run in sequence: guesses share all but their last two characters. */
const prefixOf = (establishment: string, matricule: string) =>
  `${establishment}\n${matricule.toUpperCase().slice(0, Math.max(0, matricule.length - 2))}`;

/** What an unconfirmed device is told: never anything of the student. */
const CODE_ANSWERS: Record<Exclude<Confirmation, 'confirmed'>, { status: number; data: string }> = {
  sent: { status: 401, data: CODE_SENT },
  wrong: { status: 401, data: CODE_WRONG },
  'send-limit': { status: 429, data: CODE_SEND_LIMIT },
  'try-limit': { status: 429, data: CODE_TRY_LIMIT },
};

function optionalString(fields: Fields, name: string, max: number): string | null {
  const value = fields[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max) throw invalid(`Le champ ${name} est invalide.`);
  return value;
}

interface SignIn {
  matricule: string;
  deviceId: string;
  year: string | null;
  code: string | null;
  /** The secret the device was given when it confirmed this number, if it holds one. */
  secret: string | null;
  ip: string;
}

/** What a sign-in comes to: a refusal, a code to send back, or the student's record. */
type Decision =
  | { refused: HttpError }
  | { code: Exclude<Confirmation, 'confirmed'>; mail?: CodeMail }
  | { student: Student; year: string; token: string; deviceSecret?: string };

/**
 * The limits' reads and counts, the code and the token of one sign-in, under one write lock: every
 * process sharing the database holds a number or an address to the same limits. A refusal after a
 * count is given back (not thrown) so that the count is kept.
 */
function decide(context: PaymentContext, establishment: Establishment, input: SignIn): Decision {
  const { db, confirmation, limits } = context;
  const student = db.get<{ id: number; matricule: string; email: string; confirm_new_devices: number }>(
    `SELECT id, matricule, email, confirm_new_devices FROM payment_students
     WHERE establishment = ? AND upper(matricule) = upper(?)`,
    [establishment.code, input.matricule],
  );
  const needsCode = !!student && (context.confirmationCode || student.confirm_new_devices === 1);
  const confirmedDevice = !!student && confirmation.isKnown(student.id, input.deviceId, input.secret);
  const prefix = prefixOf(establishment.code, input.matricule);
  if (
    !confirmedDevice &&
    (limits.unknownByAddress.blocked(input.ip) || limits.unknownByPrefix.blocked(prefix))
  ) {
    return { refused: new HttpError(429, TOO_MANY) };
  }
  const studentKey = student ? `${establishment.code}\n${student.id}` : '';
  if (limits.signInsByAddress.blocked(input.ip) || (student && limits.signInsByStudent.blocked(studentKey))) {
    return { refused: new HttpError(429, TOO_MANY) };
  }
  if (!student) {
    limits.unknownByAddress.record(input.ip);
    limits.unknownByPrefix.record(prefix);
    return { refused: new HttpError(409, "L'identifiant n'est pas valide") };
  }
  let deviceSecret: string | undefined;
  if (needsCode && !confirmedDevice) {
    const { outcome, mail, secret } = confirmation.check(student, input.deviceId, input);
    if (outcome === 'wrong') limits.unknownByAddress.record(input.ip);
    if (outcome !== 'confirmed') return { code: outcome, mail };
    deviceSecret = secret;
  }
  limits.signInsByStudent.record(studentKey);
  limits.signInsByAddress.record(input.ip);
  const years = yearsOf(db, establishment.code);
  const year =
    input.year !== null && input.year.trim() !== ''
      ? years.find((y) => y.year === input.year!.trim())?.year
      : (years.find((y) => y.current) ?? years[years.length - 1])?.year;
  if (!year)
    return {
      refused: notFound(`Aucune information pour l'année académique ${String(input.year).slice(0, 20)}.`),
    };

  const record = studentById(db, student.id);
  if (!record) return { refused: new HttpError(409, "L'identifiant n'est pas valide") };
  // Without the server's confirmation setting, the device is as trusted as the setting says.
  const token = context.tokens.issue(
    record.id,
    input.deviceId,
    !needsCode || confirmedDevice || !!deviceSecret,
  );
  return { student: record, year, token, deviceSecret };
}

/**
 * Sign-in by registration number ("auth"), which also refreshes the record after every change.
 * A device that has not yet confirmed this number gets, instead of the record, a code by e-mail
 * to send back; the guessing limits hold only such devices back.
 */
function auth(context: PaymentContext) {
  const { db, confirmation } = context;
  return (request: FastifyRequest, reply: FastifyReply) => {
    const establishment = establishmentFor(db, request);
    const fields = fieldsOf(request.body);
    const matricule = requiredText(fields, 'mat', 64);
    const deviceId = requiredText(fields, 'device_id', 200);
    optionalString(fields, 'device_type', 200);
    const year = optionalString(fields, 'year', 200);
    const code = optionalString(fields, 'code', 32);
    const secret = optionalString(fields, 'device_secret', DEVICE_SECRET_MAX);

    const decision = db.transaction(() =>
      decide(context, establishment, { matricule, deviceId, year, code, secret, ip: request.ip }),
    );
    if ('refused' in decision) throw decision.refused;
    if ('code' in decision) {
      // Sent once the code it carries is stored for good.
      if (decision.mail) confirmation.send(decision.mail);
      const { status, data } = CODE_ANSWERS[decision.code];
      return reply.code(status).send({ data, code_required: true });
    }
    return studentRecord(
      db,
      establishment,
      decision.student,
      decision.year,
      decision.token,
      context.baseUrlOf(establishment),
      decision.deviceSecret,
    );
  };
}

export const signInRoutes: PaymentRoutes = (scope, context) => {
  scope.post('/api/bon-autorisation/auth', auth(context));

  // Sign-out: the token stops working at once, whoever holds a copy of it. With the device's
  // secret, the device is forgotten too (its next sign-in asks for a code): the answer says so,
  // and the app then drops the secret.
  scope.post('/api/bon-autorisation/logout', (request) => {
    establishmentFor(context.db, request);
    const fields = fieldsOf(request.body);
    const token = requiredText(fields, 'token', 200);
    const deviceId = requiredText(fields, 'device_id', 200);
    const secret = optionalString(fields, 'device_secret', DEVICE_SECRET_MAX);
    context.db.transaction(() => {
      context.tokens.revoke(token, deviceId);
      if (secret !== null) context.confirmation.forget(deviceId, secret);
    });
    return secret === null
      ? { success: true, data: SIGNED_OUT }
      : { success: true, data: SIGNED_OUT, device_secret_revoked: true };
  });
};
