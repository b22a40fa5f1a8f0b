/*
 * Builds a Fastify app that signs students in, issues payment vouchers and records the payments
 * declared against them. Routes sit under an establishment code: sign-in passes the attempt
 * counters and the student lookup, then issues a token bound to the device. The routes that change
 * data first resolve that token with studentFor, then validate their fields, and throw an
 * HttpError to refuse; the scope's error handler turns it into the reply. Vouchers are created
 * inside a database transaction by issue, which inserts, numbers and, when keys are given, signs
 * them. The test routes are added outside that scope, only on request.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { baseApp } from '../app.js';
import type { Db } from '../db.js';
import { type Fields, fieldsOf, HttpError, invalid, notFound, now } from '../http.js';
import type { ConnectionLimits } from '../security/connections.js';
import { CODE_SENT, CODE_WRONG, type CodeMail, DeviceConfirmation } from './confirmation.js';
import type { VoucherKeys } from './keys.js';
import { logoPng } from './logo.js';
import {
  type Establishment,
  establishmentOf,
  feeOf,
  studentById,
  studentRecord,
  vouchersOf,
  yearsOf,
} from './records.js';
import { StudentTokens } from './sessions.js';
import { signUnsignedVouchers, signVoucherRow } from './signing.js';
import { FailureCounter } from './throttle.js';

const conflict = (message: string): HttpError => new HttpError(409, message);

/** Unknown registration numbers allowed in 10 minutes, per device and per address, before a pause. */
const FAILURE_WINDOW_MS = 10 * 60 * 1000;
const FAILURES_PER_DEVICE = 20;
const FAILURES_PER_ADDRESS = 200;
/** Successful sign-ins in the same window: the app signs in again after every change, so these are generous. */
export const SIGN_INS_PER_DEVICE = 120;
export const SIGN_INS_PER_ADDRESS = 2000;
/** New vouchers a student may be issued in a day (asking again for an unpaid one issues none). */
export const VOUCHERS_PER_DAY = 30;

const TOO_MANY = 'Trop de tentatives, veuillez réessayer dans quelques minutes.';
export const AMOUNT_MISMATCH = 'Le montant ou la devise ne correspond pas au frais.';
export const VOUCHER_CAP = "Trop de bons générés aujourd'hui, veuillez réessayer demain.";

/**
 * Counted on the decoded bytes. Base64 makes 4 characters of 3 bytes, so an 8 MiB photo travels as
 * about 10.7 MiB of text; the 12 MiB body limit leaves room for the JSON around it. Raising one
 * limit means raising the other.
 */
const PHOTO_MAX_BYTES = 8 * 1024 * 1024;
const PHOTO_BODY_LIMIT = 12 * 1024 * 1024;

/**
 * Finite numbers are taken as their decimal text, so 42 and "42" give the same result. The length
 * is measured before trimming, so surrounding spaces count towards max, while the value returned
 * has none.
 */
function requiredText(fields: Fields, name: string, max: number): string {
  const value = fields[name];
  const asText = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof asText !== 'string' || asText.trim() === '') throw invalid(`Le champ ${name} est obligatoire.`);
  if (asText.length > max) throw invalid(`Le champ ${name} est trop long.`);
  return asText.trim();
}

function objectField(fields: Fields, name: string): Fields {
  const value = fields[name];
  // Arrays and null also have typeof 'object', hence the separate tests for them.
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw invalid(`Le champ ${name} doit être un objet.`);
  return value as Fields;
}

/** "2024-05-03", a real calendar day, not after tomorrow (the phone may be a time zone ahead). */
function transactionDate(fields: Fields): string {
  const value = requiredText(fields, 'date', 10);
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // Date.UTC rolls impossible days over instead of failing: "2024-02-30" becomes March 1, so the
  // text built back from it, "2024-03-01", differs and the date is refused. Years 0 to 99 are read
  // as 1900 to 1999 and fail the same comparison.
  const parsed = day ? new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]))) : null;
  if (!parsed || parsed.toISOString().slice(0, 10) !== value) {
    throw invalid('Le champ date doit être une date AAAA-MM-JJ.');
  }
  // The parsed date is midnight UTC and the bound is 24 hours from now: at 10:00 UTC on May 3, May
  // 4 passes and May 5 is refused.
  if (parsed.getTime() > Date.now() + 86400000) throw invalid('La date de la transaction est dans le futur.');
  return value;
}

/**
 * Unlike requiredText, this refuses numbers sent as text: "50" fails where 50 passes. Zero is
 * refused and 1e12 is the largest value accepted.
 */
function amountOf(fields: Fields): number {
  const value = fields.amount;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > 1e12) {
    throw invalid('Le champ amount doit être un montant positif.');
  }
  return value;
}

/** Amounts are in whole francs or cents: a difference under half a cent is the same amount. */
const sameAmount = (a: number, b: number) => Math.abs(a - b) < 0.005;

function currencyOf(fields: Fields): 'CDF' | 'USD' {
  const value = fields.devise;
  if (value !== 'CDF' && value !== 'USD') throw invalid('Le champ devise doit valoir CDF ou USD.');
  return value;
}

/**
 * Compared with the first bytes of the file. WebP is tested apart because its two marks, at bytes
 * 0 and 8, are separated by bytes that vary from file to file.
 */
const IMAGE_SIGNATURES: readonly (readonly number[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
];

/**
 * Returns the picture as plain Base64, without the data URL prefix or line breaks it may have come
 * with, so what gets stored has one form whatever the client sent.
 */
function photoOf(fields: Fields): string {
  const value = fields.img64;
  if (typeof value !== 'string') throw invalid('Le champ img64 est obligatoire.');
  const text = value.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  // Checked before decoding because Buffer.from skips characters that are not Base64 instead of
  // throwing, and would turn a damaged text into other bytes without notice.
  if (text === '' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) {
    throw invalid("Le champ img64 n'est pas du Base64 valide.");
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > PHOTO_MAX_BYTES)
    throw new HttpError(413, 'La photo est trop volumineuse (8 Mo au plus).');
  const isWebp =
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP';
  // A file shorter than a signature simply fails to match, since reading past its end gives
  // undefined. Only these leading bytes are examined; the rest of the image is not decoded.
  if (!isWebp && !IMAGE_SIGNATURES.some((signature) => signature.every((byte, i) => bytes[i] === byte))) {
    throw invalid('La photo doit être une image JPEG, PNG, GIF ou WebP.');
  }
  return bytes.toString('base64');
}

export interface PaymentAppOptions {
  logger: boolean;
  tokenTtlSeconds?: number;
  /** Serves the test routes that make fresh students and approve transactions. */
  testControl?: boolean;
  /** Signing keys: with them every voucher carries its signed verification text. */
  keys?: VoucherKeys;
  /** A registration number's first sign-in on a new device asks for a code sent by e-mail. */
  confirmationCode?: boolean;
  /** Where codes go; the demo writes them to the server log. */
  sendCode?: (mail: CodeMail) => void;
  /**
   * Public address of this server ("http://host:port"), for the absolute addresses in its answers;
   * never the request's Host header, which the client chooses. Its listening address unless told.
   */
  publicUrl?: () => string;
  /**
   * This limit and the two after it replace their constants only when set: the fallback uses ??,
   * so 0 is kept as a limit of 0 rather than taken as absent.
   */
  signInsPerDevice?: number;
  signInsPerAddress?: number;
  vouchersPerDay?: number;
  connections?: ConnectionLimits;
}

const logCode = ({ student, code }: CodeMail) =>
  console.log(`Code de confirmation pour ${student.matricule} (${student.email}) : ${code}`);

/**
 * The establishments' payment servers, one per establishment under "/<code>": the directory gives
 * each establishment's base URL. Students sign in with their registration number; every later
 * request carries the token of that sign-in and the identifier of the device it was given to.
 */
/** Where the app listens, as its clients on this machine reach it. */
function listeningUrl(app: FastifyInstance): string {
  // Before the server listens address() is null, and on a pipe or Unix socket it is a string; both
  // cases give the address without a port.
  const address = app.server.address();
  return address && typeof address === 'object' ? `http://127.0.0.1:${address.port}` : 'http://127.0.0.1';
}

export async function paymentApp(db: Db, options: PaymentAppOptions): Promise<FastifyInstance> {
  const app = await baseApp({ logger: options.logger, connections: options.connections });
  const tokens = new StudentTokens(db, options.tokenTtlSeconds);
  // The device identifier is the client's word, so the address is counted too.
  const deviceFailures = new FailureCounter(FAILURES_PER_DEVICE, FAILURE_WINDOW_MS);
  const addressFailures = new FailureCounter(FAILURES_PER_ADDRESS, FAILURE_WINDOW_MS);
  // Here the same counter class counts sign-ins that succeeded. They are kept apart from the
  // failures so that an app signing in often does not use up the smaller allowance for unknown
  // numbers.
  const deviceSignIns = new FailureCounter(
    options.signInsPerDevice ?? SIGN_INS_PER_DEVICE,
    FAILURE_WINDOW_MS,
  );
  const addressSignIns = new FailureCounter(
    options.signInsPerAddress ?? SIGN_INS_PER_ADDRESS,
    FAILURE_WINDOW_MS,
  );
  const sentCodes = new Map<string, string>();
  const confirmation = new DeviceConfirmation(db, (mail) => {
    if (options.testControl) sentCodes.set(mail.student.matricule, mail.code);
    (options.sendCode ?? logCode)(mail);
  });
  const vouchersPerDay = options.vouchersPerDay ?? VOUCHERS_PER_DAY;
  const keys = options.keys;
  // Runs once, before the routes are registered. Vouchers made later are signed one by one in
  // issue.
  if (keys) signUnsignedVouchers(db, keys);
  // Signing comes after issueVoucher because it works from the row's id, and by then the row holds
  // its final number. Both callers are inside db.transaction, so voucher and signature belong to
  // the same unit of work.
  const issue = (establishment: Establishment, studentId: number, feeId: number): string => {
    const { id, bonNo } = issueVoucher(db, establishment, studentId, feeId);
    if (keys) signVoucherRow(db, keys, id);
    return bonNo;
  };

  // Registering a scope keeps the error handler to the routes under the "/:etab" prefix; the test
  // routes, added on the app itself, write their own error replies. The prefix also gives each
  // route here the etab parameter that establishmentFor reads.
  await app.register(
    (scope, _options, done) => {
      // Refusals carry their text under "data" (shown by the app) and "message" (as everywhere else).
      scope.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
        // Fastify reports a malformed body as 400, which the client sees as 422 like any other
        // invalid field. An HttpError keeps its own status, and an error without a status counts
        // as 500.
        const status =
          error instanceof HttpError
            ? error.statusCode
            : error.statusCode === 400
              ? 422
              : (error.statusCode ?? 500);
        // The details of a server error go to the log only. The client gets a fixed text, and
        // statuses above 500 are sent as 500 too.
        if (status >= 500) {
          request.log.error({ err: error }, 'unexpected error');
          return reply
            .code(500)
            .send({ message: 'Erreur interne du serveur.', data: 'Erreur interne du serveur.' });
        }
        const message =
          error instanceof HttpError
            ? error.message
            : status === 413
              ? 'La requête est trop volumineuse.'
              : status === 422
                ? `Requête invalide : ${error.message}`
                : error.message;
        return reply.code(status).send({ message, data: message });
      });

      const establishmentFor = (request: FastifyRequest): Establishment => {
        const code = fieldsOf(request.params).etab;
        const establishment = typeof code === 'string' ? establishmentOf(db, code) : undefined;
        if (!establishment) throw notFound('Établissement inconnu.');
        return establishment;
      };
      // The address is worked out at each call, not when the app is built, because the listening
      // port is unknown until the server has started.
      const baseUrlOf = (establishment: Establishment): string =>
        `${(options.publicUrl ?? (() => listeningUrl(app)))()}/${establishment.code}`;

      /** The signed-in student of a request: a valid token, from the device it was issued to. */
      const studentFor = (request: FastifyRequest, fields: Fields) => {
        const establishment = establishmentFor(request);
        const deviceId = requiredText(fields, 'device_id', 200);
        const token = requiredText(fields, 'token', 200);
        const student = studentById(db, tokens.studentOf(token, deviceId));
        // The student's establishment must be the one in the URL: a token obtained under one
        // establishment does not open the routes of another.
        if (!student || student.establishment !== establishment.code)
          throw new HttpError(401, 'Session invalide.');
        return { establishment, student };
      };

      // The text goes under "data", where refusals also put theirs. The extra fields are spread
      // last, so one named success or data would replace the standard value.
      const accepted = (reply: FastifyReply, message: string, extra: Record<string, unknown> = {}) =>
        reply.code(200).send({ success: true, data: message, ...extra });

      scope.get('/logo.png', (request, reply) => {
        const establishment = establishmentFor(request);
        return reply
          .type('image/png')
          .header('Cache-Control', 'public, max-age=3600')
          .send(logoPng(establishment.colour));
      });

      // Sign-in takes no token, it hands one out. The steps go from cheap to costly: field shapes,
      // then the counters, then the database, with the token issued at the very end.
      scope.post('/api/bon-autorisation/auth', (request, reply) => {
        const establishment = establishmentFor(request);
        const fields = fieldsOf(request.body);
        const matricule = requiredText(fields, 'mat', 64);
        const deviceId = requiredText(fields, 'device_id', 200);
        if (
          fields.device_type !== undefined &&
          fields.device_type !== null &&
          typeof fields.device_type !== 'string'
        ) {
          throw invalid('Le champ device_type est invalide.');
        }
        const rawYear = fields.year;
        if (rawYear !== undefined && rawYear !== null && typeof rawYear !== 'string') {
          throw invalid('Le champ year est invalide.');
        }
        const code = fields.code;
        if (code !== undefined && code !== null && (typeof code !== 'string' || code.length > 32)) {
          throw invalid('Le champ code est invalide.');
        }

        // The establishment is part of the key, so one device has separate counts at two
        // establishments, while the address counters span them all. The line break keeps the two
        // parts from running together: "ab" with "c" and "a" with "bc" stay different keys.
        const deviceKey = `${establishment.code}\n${deviceId}`;
        // Tested before the student is looked up, so during a pause the answer is the same whether
        // or not the registration number exists.
        if (
          deviceFailures.blocked(deviceKey) ||
          addressFailures.blocked(request.ip) ||
          deviceSignIns.blocked(deviceKey) ||
          addressSignIns.blocked(request.ip)
        ) {
          throw new HttpError(429, TOO_MANY);
        }

        const student = db.get<{ id: number; matricule: string; email: string; confirm_new_devices: number }>(
          `SELECT id, matricule, email, confirm_new_devices FROM payment_students
           WHERE establishment = ? AND upper(matricule) = upper(?)`,
          [establishment.code, matricule],
        );
        if (!student) {
          deviceFailures.record(deviceKey);
          addressFailures.record(request.ip);
          throw conflict("L'identifiant n'est pas valide");
        }
        if (options.confirmationCode || student.confirm_new_devices === 1) {
          const outcome = confirmation.check(student, deviceId, typeof code === 'string' ? code : null);
          if (outcome === 'wrong') {
            deviceFailures.record(deviceKey);
            addressFailures.record(request.ip);
          }
          if (outcome !== 'confirmed') {
            return reply
              .code(401)
              .send({ data: outcome === 'sent' ? CODE_SENT : CODE_WRONG, code_required: true });
          }
        }
        // Counted before the year is resolved, so a sign-in refused for an unknown year still uses
        // one of the allowance.
        deviceSignIns.record(deviceKey);
        addressSignIns.record(request.ip);
        const years = yearsOf(db, establishment.code);
        // A year that is asked for must match exactly, with no fallback. Without one, the year
        // marked current is used, or else the last of the list; an establishment with no years
        // leaves this undefined and the sign-in is refused below.
        const year =
          typeof rawYear === 'string' && rawYear.trim() !== ''
            ? years.find((y) => y.year === rawYear.trim())?.year
            : (years.find((y) => y.current) ?? years[years.length - 1])?.year;
        if (!year)
          throw notFound(`Aucune information pour l'année académique ${String(rawYear).slice(0, 20)}.`);

        // The lookup above read only four columns; the answer needs the full record. A student
        // deleted in between is refused like an unknown number.
        const record = studentById(db, student.id);
        if (!record) throw conflict("L'identifiant n'est pas valide");
        // Issued after the refusals above, so a sign-in turned down for its year leaves no token
        // behind.
        const token = tokens.issue(record.id, deviceId);
        return reply.send(studentRecord(db, establishment, record, year, token, baseUrlOf(establishment)));
      });

      scope.patch('/api/bon-autorisation/choice-option', (request, reply) => {
        const fields = fieldsOf(request.body);
        const { establishment, student } = studentFor(request, fields);
        const ref = requiredText(objectField(fields, 'data'), 'ref', 64);
        if (student.must_choose_option !== 1)
          throw conflict("Aucune option n'est à choisir pour ce parcours.");
        // The choice is made once: when option_ref holds a value, this route no longer changes it.
        if (student.option_ref !== null) throw conflict('Votre option est déjà choisie.');
        // The option is searched within the student's own establishment, so a ref that exists only
        // elsewhere is unknown here.
        const option = db.get<{ ref: string }>(
          'SELECT ref FROM payment_options WHERE establishment = ? AND ref = ?',
          [establishment.code, ref],
        );
        if (!option) throw notFound('Option inconnue.');
        db.run('UPDATE payment_students SET option_ref = ? WHERE id = ?', [option.ref, student.id]);
        return accepted(reply, 'Option enregistrée.');
      });

      scope.put(
        '/api/bon-autorisation/upload-picture-file',
        { bodyLimit: PHOTO_BODY_LIMIT },
        (request, reply) => {
          const fields = fieldsOf(request.body);
          const { student } = studentFor(request, fields);
          // photoOf runs before the update, so an invalid picture throws and the stored one stays.
          // It also runs after studentFor, so no picture is decoded without a valid session.
          db.run('UPDATE payment_students SET img64 = ? WHERE id = ?', [photoOf(fields), student.id]);
          return accepted(reply, 'Image enregistrée.');
        },
      );

      // Works in three passes: read the refs, check each fee, then issue the vouchers. One bad
      // entry refuses the whole request before any voucher is created.
      scope.post('/api/bon-autorisation/create', (request, reply) => {
        const fields = fieldsOf(request.body);
        const { establishment, student } = studentFor(request, fields);
        const list = fields.data;
        if (!Array.isArray(list) || list.length === 0)
          throw invalid('Le champ data doit être une liste non vide.');
        if (list.length > 50) throw invalid('Trop de frais dans une seule demande.');
        const refs: string[] = [];
        for (const entry of list) {
          if (!entry || typeof entry !== 'object' || Array.isArray(entry)) {
            throw invalid('Chaque élément de data doit être un objet.');
          }
          const ref = requiredText(entry as Fields, 'ref', 64);
          const qte = (entry as Fields).qte;
          if (qte !== undefined && qte !== 1) throw invalid('Le champ qte doit valoir 1.');
          // Repeated refs are merged: A, B, A gives one voucher for A and one for B. The limit of
          // 50 above applies to the list as sent, repeats included.
          if (!refs.includes(ref)) refs.push(ref);
        }
        const fees = refs.map((ref) => {
          const fee = feeOf(db, student, ref);
          if (!fee) throw notFound(`Frais inconnu : ${ref}.`);
          if (fee.enable !== 1)
            throw conflict(`Le frais « ${fee.motif} » n'est pas encore ouvert au paiement.`);
          const vouchers = vouchersOf(db, student.id, fee.id);
          // A declared transaction is enough to hold the fee as paid; its status is not looked at
          // here.
          if (vouchers.some((v) => v.transaction_no !== null)) {
            throw conflict(`Le frais « ${fee.motif} » est déjà payé.`);
          }
          // A fee asked for again keeps its unpaid voucher.
          return { fee, unpaid: vouchers[0]?.bon_no };
        });
        const bons = db.transaction(() => {
          // Only fees without an unpaid voucher count towards the daily cap. With 28 issued today
          // and a cap of 30, two new ones pass, while three make 31 and the whole request is
          // refused.
          const fresh = fees.filter((f) => f.unpaid === undefined).length;
          if (fresh > 0) {
            // The bound is text such as "2024-05-03T", which sorts before the ISO timestamps of
            // that day. The day is the UTC one, so the allowance renews at midnight UTC.
            const today = db.get<{ n: number }>(
              'SELECT count(*) AS n FROM payment_vouchers WHERE student_id = ? AND created_at >= ?',
              [student.id, `${new Date().toISOString().slice(0, 10)}T`],
            );
            if ((today?.n ?? 0) + fresh > vouchersPerDay) throw new HttpError(429, VOUCHER_CAP);
          }
          return fees.map(({ fee, unpaid }) => ({
            ref: fee.ref,
            bon_no: unpaid ?? issue(establishment, student.id, fee.id),
          }));
        });
        return accepted(reply, `${bons.length} bon(s) généré(s).`, { bons });
      });

      scope.post('/api/bon-autorisation/save-payment', (request, reply) => {
        const fields = fieldsOf(request.body);
        const { establishment, student } = studentFor(request, fields);
        const data = objectField(fields, 'data');
        const transactionNo = requiredText(data, 'transaction_no', 64);
        const date = transactionDate(data);
        const amount = amountOf(data);
        const devise = currencyOf(data);
        const fee = feeOf(db, student, requiredText(data, 'ref', 64));
        if (!fee) throw notFound('Frais inconnu.');
        if (fee.enable !== 1)
          throw conflict(`Le frais « ${fee.motif} » n'est pas encore ouvert au paiement.`);

        // The checks and the insert share one transaction: the duplicate test, the paid test and
        // the new row must go together for a fee to get one payment.
        const saved = db.transaction(() => {
          // The search has no student or establishment filter: a transaction number can be used
          // once in the whole table.
          if (db.get('SELECT 1 FROM payment_transactions WHERE transaction_no = ?', [transactionNo])) {
            throw conflict('Ce numéro de transaction est déjà enregistré.');
          }
          const vouchers = vouchersOf(db, student.id, fee.id);
          if (vouchers.some((v) => v.transaction_no !== null)) {
            throw conflict('Un paiement est déjà enregistré pour ce frais.');
          }
          let voucherId = vouchers[0]?.id;
          let bonNo = vouchers[0]?.bon_no;
          // With autosave set to 1 a fee may be paid without a voucher; the others need one from
          // the create route first.
          if (voucherId === undefined && fee.autosave !== 1) {
            throw conflict("Générez d'abord un bon pour ce frais.");
          }
          // A declaration must be of the fee itself: else a token amount would hold the fee as paid.
          if (!sameAmount(amount, fee.montant) || devise !== fee.devise) throw invalid(AMOUNT_MISMATCH);
          // Reached only once amount and currency match, so a mistaken declaration creates no
          // voucher.
          if (voucherId === undefined) {
            // A fee that may be paid without a voucher gets one with its payment.
            bonNo = issue(establishment, student.id, fee.id);
            // issue returns only the number, so the row's id is read back through it for the
            // transaction to refer to.
            voucherId = db.get<{ id: number }>('SELECT id FROM payment_vouchers WHERE bon_no = ?', [
              bonNo,
            ])?.id;
          }
          db.run(
            `INSERT INTO payment_transactions (voucher_id, transaction_no, date, amount, devise, status, created_at)
             VALUES (?, ?, ?, ?, ?, 'checking', ?)`,
            [voucherId ?? null, transactionNo, date, amount, devise, now()],
          );
          return { ref: fee.ref, bon_no: bonNo, transaction_no: transactionNo };
        });
        return accepted(reply, 'Paiement enregistré, en attente de vérification.', saved);
      });

      done();
    },
    { prefix: '/:etab' },
  );

  if (options.testControl) installTestControl(app, db, sentCodes);
  return app;
}

/**
 * Shared by all apps of the process, so two students made in the same millisecond still get
 * different numbers.
 */
let testStudents = 0;

/**
 * Browser tests must not share data: each makes its own student, and approves a payment as the
 * bank's checking would.
 */
function installTestControl(app: FastifyInstance, db: Db, sentCodes: ReadonlyMap<string, string>): void {
  app.post('/__students', (request, reply) => {
    const fields = fieldsOf(request.body);
    const code = typeof fields.establishment === 'string' ? fields.establishment : 'unikin';
    if (!establishmentOf(db, code)) return reply.code(404).send({ message: 'Établissement inconnu.' });
    // Only real booleans pass, because the flags are later tested for truthiness and the text
    // "false" would count as true.
    for (const flag of ['mustChooseOption', 'confirmationCode']) {
      if (fields[flag] !== undefined && typeof fields[flag] !== 'boolean') {
        return reply.code(422).send({ message: `Le champ ${flag} doit être un booléen.` });
      }
    }
    testStudents += 1;
    // The time in base 36 followed by the counter: at 1700000000000 ms, the third student is
    // TLOYW3V283.
    const matricule = `T${Date.now().toString(36).toUpperCase()}${testStudents}`;
    db.run(
      `INSERT INTO payment_students (establishment, matricule, noms, promotion, email, must_choose_option, confirm_new_devices)
       VALUES (?, ?, ?, 'L1 Informatique', ?, ?, ?)`,
      [
        code,
        matricule,
        `ÉTUDIANT TEST ${testStudents}`,
        `${matricule.toLowerCase()}@test.cd`,
        fields.mustChooseOption ? 1 : 0,
        fields.confirmationCode ? 1 : 0,
      ],
    );
    return { matricule };
  });

  // The bank's verdict on a transaction being checked.
  for (const [verdict, status] of [
    ['approve', 'approved'],
    ['refuse', 'refused'],
  ] as const) {
    app.post(`/__transactions/${verdict}`, (request, reply) => {
      const transactionNo = fieldsOf(request.body).transaction_no;
      if (typeof transactionNo !== 'string')
        return reply.code(422).send({ message: 'Le champ transaction_no est obligatoire.' });
      // The status condition lets a verdict apply once: a transaction already approved or refused
      // changes no row and gets the same 404 as an unknown one.
      const { changes } = db.run(
        "UPDATE payment_transactions SET status = ? WHERE transaction_no = ? AND status = 'checking'",
        [status, transactionNo],
      );
      if (changes === 0) return reply.code(404).send({ message: 'Transaction inconnue.' });
      return { [status]: transactionNo };
    });
  }

  // The last confirmation code "sent" to a student, as the e-mail would show it.
  app.get('/__codes/:matricule', (request, reply) => {
    const matricule = fieldsOf(request.params).matricule;
    const code = typeof matricule === 'string' ? sentCodes.get(matricule) : undefined;
    if (code === undefined) return reply.code(404).send({ message: 'Aucun code envoyé.' });
    return { code };
  });
}

/** A new voucher numbered after the establishment, the year and its row: "UNIKIN-2026-000012". */
function issueVoucher(
  db: Db,
  establishment: Establishment,
  studentId: number,
  feeId: number,
): { id: number; bonNo: string } {
  // The number contains the row's id, which exists only after the insert, so the row first gets a
  // random placeholder. Both calls to issue run in a transaction, which keeps the placeholder from
  // being committed.
  const { id } = db.run(
    "INSERT INTO payment_vouchers (student_id, fee_id, bon_no, created_at) VALUES (?, ?, 'pending-' || random(), ?)",
    [studentId, feeId, now()],
  );
  // Six digits is a minimum: id 12 gives 000012 and id 1234567 keeps its seven digits. The ids
  // come from one table for all establishments, so the numbers of one establishment have gaps and
  // do not restart with the year.
  const bonNo = `${establishment.shortname}-${new Date().getFullYear()}-${String(id).padStart(6, '0')}`;
  db.run('UPDATE payment_vouchers SET bon_no = ? WHERE id = ?', [bonNo, id]);
  return { id, bonNo };
}
