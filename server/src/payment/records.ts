/*
 * Reads the payment tables and assembles from them the record that the app shows for a student.
 * The small queries return rows as stored, with flags as 0 or 1, and the record builder turns
 * those flags into booleans. Fees are chosen by establishment, option and optionally year, then
 * matched in memory with the student's vouchers by fee id. Nothing is written or cached here, so
 * each call sees the database as it is at that moment.
 */
import type { Db } from '../db.js';

/** Announced in every student record; the app checks that it is present. */
export const PAYMENT_API_VERSION = '1.0';

export interface Establishment {
  code: string;
  name: string;
  shortname: string;
  theme: string;
  message: string;
  listed_logo: number;
  colour: string;
}

/**
 * A null option_ref means no option is set; together with must_choose_option at 1, the record then
 * asks the student to choose.
 */
export interface Student {
  id: number;
  establishment: string;
  matricule: string;
  noms: string;
  promotion: string;
  email: string;
  img64: string | null;
  must_choose_option: number;
  option_ref: string | null;
}

/**
 * A null option_ref makes the fee apply whatever the student's option; otherwise the two must be
 * equal.
 */
export interface Fee {
  id: number;
  year: string;
  ref: string;
  motif: string;
  montant: number;
  devise: string;
  enable: number;
  autosave: number;
  option_ref: string | null;
}

/**
 * The shape of a VOUCHERS_SQL result, not of one table: transaction_no and status come from the
 * joined transaction and are null together when there is none in force.
 */
export interface VoucherRow {
  id: number;
  fee_id: number;
  bon_no: string;
  verification: string | null;
  /** The transaction in force: none, or one being checked or approved (refused ones don't count). */
  transaction_no: string | null;
  status: 'checking' | 'approved' | null;
  /** 1 when the bank refused a transaction on it. */
  refused: number;
}

/** Texts of a voucher's state; the app looks for "checking" and "Approved" in them. */
export const VOUCHER_MESSAGES = {
  issued: 'Bon généré, en attente du paiement.',
  checking: 'Paiement enregistré, vérification en cours (checking).',
  approved: 'Paiement confirmé par la banque (Approved).',
  refused: 'Paiement refusé par la banque : enregistrez la bonne transaction.',
} as const;

export const establishments = (db: Db): Establishment[] =>
  db.all<Establishment>('SELECT * FROM payment_establishments ORDER BY position');

export const establishmentOf = (db: Db, code: string): Establishment | undefined =>
  db.get<Establishment>('SELECT * FROM payment_establishments WHERE code = ?', [code]);

/**
 * Looks in every establishment, so the caller must compare the student's establishment with the
 * one requested, as studentFor does.
 */
export const studentById = (db: Db, id: number): Student | undefined =>
  db.get<Student>('SELECT * FROM payment_students WHERE id = ?', [id]);

export const yearsOf = (db: Db, establishment: string): { year: string; current: boolean }[] =>
  db
    .all<{ label: string; current: number }>(
      'SELECT label, current FROM payment_years WHERE establishment = ? ORDER BY position',
      [establishment],
    )
    .map((row) => ({ year: row.label, current: row.current === 1 }));

/** The fees that apply to a student: the establishment's, plus those of the student's option. */
export function feesOf(db: Db, student: Student, year?: string): Fee[] {
  // The parameters must follow the order of the placeholders, and the year is added to both or to
  // neither. For a student with a null option, "option_ref = NULL" is never true in SQL, so only
  // the fees without an option remain.
  return db.all<Fee>(
    `SELECT id, year, ref, motif, montant, devise, enable, autosave, option_ref FROM payment_fees
     WHERE establishment = ? ${year === undefined ? '' : 'AND year = ?'}
       AND (option_ref IS NULL OR option_ref = ?)
     ORDER BY year, position`,
    [student.establishment, ...(year === undefined ? [] : [year]), student.option_ref],
  );
}

/**
 * Searching the student's own list, over all years, means that the ref of a fee reserved for
 * another option gives undefined.
 */
export function feeOf(db: Db, student: Student, ref: string): Fee | undefined {
  return feesOf(db, student).find((fee) => fee.ref === ref);
}

/**
 * The status test belongs in the ON clause: in a WHERE it would drop vouchers without a
 * transaction, whose status is null. Refusals are looked up with EXISTS so that several of them
 * don't multiply the rows. A voucher gives one row as long as it has at most one transaction that
 * isn't refused.
 */
const VOUCHERS_SQL = `SELECT v.id, v.fee_id, v.bon_no, v.verification, t.transaction_no, t.status,
    EXISTS (SELECT 1 FROM payment_transactions r WHERE r.voucher_id = v.id AND r.status = 'refused') AS refused
  FROM payment_vouchers v
  LEFT JOIN payment_transactions t ON t.voucher_id = v.id AND t.status <> 'refused'`;

/** A student's vouchers for one fee, the newest first. */
export function vouchersOf(db: Db, studentId: number, feeId: number): VoucherRow[] {
  return db.all<VoucherRow>(`${VOUCHERS_SQL} WHERE v.student_id = ? AND v.fee_id = ? ORDER BY v.id DESC`, [
    studentId,
    feeId,
  ]);
}

/** Every voucher of a student by fee, the newest first: one query for a whole record. */
function vouchersByFee(db: Db, studentId: number): Map<number, VoucherRow[]> {
  const byFee = new Map<number, VoucherRow[]>();
  // Rows arrive by descending id and are appended, so each fee's list keeps the newest voucher
  // first.
  for (const voucher of db.all<VoucherRow>(`${VOUCHERS_SQL} WHERE v.student_id = ? ORDER BY v.id DESC`, [
    studentId,
  ])) {
    const list = byFee.get(voucher.fee_id);
    if (list) list.push(voucher);
    else byFee.set(voucher.fee_id, [voucher]);
  }
  return byFee;
}

/**
 * The transaction in force wins over past refusals: a voucher refused once and then paid again
 * reads as checking, not refused.
 */
const messageOf = (voucher: VoucherRow): string =>
  voucher.status === 'approved'
    ? VOUCHER_MESSAGES.approved
    : voucher.status === 'checking'
      ? VOUCHER_MESSAGES.checking
      : voucher.refused === 1
        ? VOUCHER_MESSAGES.refused
        : VOUCHER_MESSAGES.issued;

/**
 * The path must match the logo route, and baseUrl must come without a trailing slash.
 */
export function logoUrl(baseUrl: string): string {
  return `${baseUrl}/logo.png`;
}

/** The student record the app reads, for one academic year. */
export function studentRecord(
  db: Db,
  establishment: Establishment,
  student: Student,
  year: string,
  token: string,
  baseUrl: string,
  /** Given once, to the device that has just confirmed the number with its code. */
  deviceSecret?: string,
): unknown {
  // Banks belong to the establishment, so the same list is repeated under each fee.
  const banks = db.all<{ banque: string; account_info: string; account_no: string }>(
    'SELECT banque, account_info, account_no FROM payment_banks WHERE establishment = ? ORDER BY id',
    [establishment.code],
  );
  const options = db.all<{ ref: string; name: string }>(
    'SELECT ref, name FROM payment_options WHERE establishment = ? ORDER BY ref',
    [establishment.code],
  );
  // True only while the choice is still pending; the options themselves are listed either way.
  const hasOptions = student.must_choose_option === 1 && student.option_ref === null;
  // Loaded once for all years; vouchers of fees outside the requested year are simply never looked
  // up.
  const vouchersOfFee = vouchersByFee(db, student.id);
  const typos = feesOf(db, student, year).map((fee) => {
    const vouchers = vouchersOfFee.get(fee.id) ?? [];
    // A fee without vouchers has state false, not an empty list, and verification is left out when
    // the voucher has none.
    return {
      ref: fee.ref,
      motif: fee.motif,
      montant: fee.montant,
      devise: fee.devise,
      banks,
      enable: fee.enable === 1,
      autosave: fee.autosave === 1,
      state:
        vouchers.length === 0
          ? false
          : vouchers.map((voucher) => ({
              bon_no: voucher.bon_no,
              transaction_no: voucher.transaction_no,
              message: messageOf(voucher),
              ...(voucher.verification ? { verification: voucher.verification } : {}),
            })),
    };
  });
  return {
    data: {
      infos: {
        matricule: student.matricule,
        noms: student.noms,
        promotion: student.promotion,
        email: student.email,
        universite: establishment.name,
        logo: logoUrl(baseUrl),
        img64: student.img64,
        options: { hasOptions, options },
      },
      years: yearsOf(db, establishment.code),
      typos,
      security: deviceSecret === undefined ? { token } : { token, device_secret: deviceSecret },
      version: PAYMENT_API_VERSION,
    },
  };
}
