/*
 * Fills the payment tables inside one transaction, parents before children: establishments and
 * years, then banks, options and fees, then students, and last the vouchers with their
 * transactions. Later steps find earlier rows through the establishment code, the year label and
 * the fee reference, so these strings must agree across the constants and the literals below.
 * Years and dates derive from a single `today`, which keeps the demo current whenever it is
 * created and lets a caller fix the date. The small helpers inside the transaction each write one
 * kind of row.
 */
import type { Db } from '../src/db.js';
import { transactionKey } from '../src/payment/transactionKey.js';

/**
 * Demo data of the payment-voucher module: two establishments, their academic years, banks and
 * fees (in Congolese francs), a few students with vouchers and bank transactions. Built once,
 * when the tables are empty.
 */

/** Academic years run from October: the current one, then the one before. */
export function academicYears(today = new Date()): { current: string; previous: string } {
  // `getMonth()` counts from 0, so 9 is October. On 15 March 2025 the start is 2024, giving
  // "2024-2025" and "2023-2024"; from 1 October 2025 the current year is "2025-2026".
  const start = today.getMonth() >= 9 ? today.getFullYear() : today.getFullYear() - 1;
  return { current: `${start}-${start + 1}`, previous: `${start - 1}-${start}` };
}

/**
 * The order of the list becomes the `position` column. The codes and short names are repeated as
 * literals in the seeding below, so renaming one here means renaming it there too.
 */
export const DEMO_ESTABLISHMENTS = [
  {
    code: 'unikin',
    name: 'Université de Kinshasa',
    shortname: 'UNIKIN',
    theme: '#1565c0',
    message: "Bienvenue sur le service des bons de paiement de l'Université de Kinshasa.",
    listedLogo: true,
    colour: '#1565c0',
  },
  {
    code: 'upn',
    name: 'Université Pédagogique Nationale',
    shortname: 'UPN',
    theme: '#2e7d32',
    message: 'Payez vos frais académiques en toute sécurité.',
    // The directory has no logo on file for this one: the app shows its placeholder.
    listedLogo: false,
    colour: '#2e7d32',
  },
] as const;

/** Demo students (registration number, establishment); see server/README.md. */
export const DEMO_STUDENTS = {
  /** Vouchers in every state: paid and approved, paid and being checked, issued, none. */
  paying: { establishment: 'unikin', matricule: '20210001' },
  /** Must choose an option before getting any voucher. */
  choosing: { establishment: 'unikin', matricule: '20210002' },
  /** Nothing paid yet. */
  fresh: { establishment: 'unikin', matricule: '20210003' },
  /** The other establishment. */
  other: { establishment: 'upn', matricule: 'UPN230001' },
} as const;

/**
 * The two flags default in opposite ways: a fee without `enable` is enabled, while one without
 * `autosave` is not autosaved. `option` holds the `ref` of a row in `payment_options`, and is
 * stored as NULL when absent.
 */
interface FeeSeed {
  key: string;
  motif: string;
  montant: number;
  enable?: boolean;
  autosave?: boolean;
  option?: string;
}

/**
 * FA1, FA2 and ENR are looked up again for the demo vouchers, whose transactions repeat the
 * amounts 450000 and 75000. Change a key or an amount here and there together.
 */
const UNIKIN_FEES: FeeSeed[] = [
  { key: 'FA1', motif: 'Frais académiques - 1re tranche', montant: 450000 },
  { key: 'FA2', motif: 'Frais académiques - 2e tranche', montant: 450000 },
  { key: 'ENR', motif: "Frais d'enrôlement aux examens", montant: 75000, autosave: true },
  { key: 'BIB', motif: 'Frais de bibliothèque', montant: 25000, autosave: true },
  { key: 'STG', motif: 'Frais de stage professionnel', montant: 150000, enable: false },
  { key: 'TPE', motif: 'Travaux pratiques - Économie publique', montant: 60000, option: 'ECO-PUB' },
  { key: 'TPG', motif: 'Travaux pratiques - Gestion financière', montant: 80000, option: 'GES-FIN' },
];

const UPN_FEES: FeeSeed[] = [
  { key: 'MIN', motif: 'Minerval', montant: 380000 },
  { key: 'ENR', motif: "Frais d'enrôlement aux examens", montant: 60000, autosave: true },
];

/**
 * Takes the last two digits of both years in the label: UNIKIN, "2024-2025" and FA1 give
 * "UNIKIN-2425-FA1". The label must keep its nine-character form for these slices to hold.
 */
const feeRef = (shortname: string, year: string, key: string): string =>
  `${shortname}-${year.slice(2, 4)}${year.slice(7, 9)}-${key}`;

/**
 * Returns true when it has seeded the tables, false when it found them in use.
 */
export function seedPaymentIfEmpty(db: Db, today = new Date()): boolean {
  const years = academicYears(today);
  const stamp = today.toISOString();
  // Looked at under the write lock: of processes starting together, one seeds.
  return db.transaction(() => {
    // A single establishment is enough to skip everything; the other payment tables are not looked
    // at.
    if (db.get('SELECT 1 FROM payment_establishments LIMIT 1')) return false;
    DEMO_ESTABLISHMENTS.forEach((e, position) => {
      db.run(
        `INSERT INTO payment_establishments (code, position, name, shortname, theme, message, listed_logo, colour)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [e.code, position, e.name, e.shortname, e.theme, e.message, e.listedLogo ? 1 : 0, e.colour],
      );
      // The previous year takes position 0 and the current one position 1, so positions run from
      // oldest to newest; the `current` flag is set on the second only.
      db.run('INSERT INTO payment_years (establishment, label, position, current) VALUES (?, ?, 0, 0)', [
        e.code,
        years.previous,
      ]);
      db.run('INSERT INTO payment_years (establishment, label, position, current) VALUES (?, ?, 1, 1)', [
        e.code,
        years.current,
      ]);
    });

    const bank = (establishment: string, banque: string, info: string, no: string): void => {
      db.run(
        'INSERT INTO payment_banks (establishment, banque, account_info, account_no) VALUES (?, ?, ?, ?)',
        [establishment, banque, info, no],
      );
    };
    bank('unikin', 'RAWBANK', 'Compte frais académiques UNIKIN', '05100-01234567890-12');
    bank('unikin', 'EQUITY BCDC', 'Compte recettes UNIKIN', '00011-22233344455-66');
    bank('upn', 'TMB', 'Compte UPN', '00017-10000200003-45');

    db.run("INSERT INTO payment_options (establishment, ref, name) VALUES ('unikin', 'ECO-PUB', ?)", [
      'Économie publique',
    ]);
    db.run("INSERT INTO payment_options (establishment, ref, name) VALUES ('unikin', 'GES-FIN', ?)", [
      'Gestion financière',
    ]);
    // No fee above is tied to this option, unlike the two before it: a student can be offered it
    // without any practical-work fee depending on it.
    db.run("INSERT INTO payment_options (establishment, ref, name) VALUES ('unikin', 'MON-BAN', ?)", [
      'Monnaie et banques',
    ]);

    // Writes the whole list once per year, with positions starting again at 0: the seven UNIKIN
    // fees make fourteen rows. The year inside the reference is what tells the two copies of a fee
    // apart.
    const fees = (establishment: string, shortname: string, list: FeeSeed[]): void => {
      for (const year of [years.previous, years.current]) {
        list.forEach((fee, position) => {
          db.run(
            `INSERT INTO payment_fees (establishment, year, position, ref, motif, montant, devise, enable, autosave, option_ref)
             VALUES (?, ?, ?, ?, ?, ?, 'CDF', ?, ?, ?)`,
            [
              establishment,
              year,
              position,
              feeRef(shortname, year, fee.key),
              fee.motif,
              fee.montant,
              fee.enable === false ? 0 : 1,
              fee.autosave ? 1 : 0,
              fee.option ?? null,
            ],
          );
        });
      }
    };
    fees('unikin', 'UNIKIN', UNIKIN_FEES);
    fees('upn', 'UPN', UPN_FEES);

    // Gives back the id of the new row, which the vouchers need as their `student_id`.
    const student = (
      establishment: string,
      matricule: string,
      noms: string,
      promotion: string,
      email: string,
      mustChoose = false,
    ): number =>
      db.run(
        `INSERT INTO payment_students (establishment, matricule, noms, promotion, email, must_choose_option)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [establishment, matricule, noms, promotion, email, mustChoose ? 1 : 0],
      ).id;
    // The one student whose id is kept, since the vouchers below all belong to him. The
    // registration numbers here and in the next calls must match those of `DEMO_STUDENTS`.
    const paying = student(
      'unikin',
      '20210001',
      'MBUYI KALALA Jonathan',
      'L2 Informatique',
      'jonathan.mbuyi@unikin.cd',
    );
    // The final `true` sets `must_choose_option`, which stays 0 for the other students.
    student(
      'unikin',
      '20210002',
      'ILUNGA MWAMBA Grâce',
      'L1 Sciences économiques',
      'grace.ilunga@unikin.cd',
      true,
    );
    student('unikin', '20210003', 'NSIMBA LUKUSA Patrick', 'G3 Médecine', 'patrick.nsimba@unikin.cd');
    student('upn', 'UPN230001', 'KABEYA TSHALA Ruth', 'L1 Lettres', 'ruth.kabeya@upn.cd');

    // Issues a voucher and, when `transaction` is given, the bank payment attached to it. Without
    // one, the voucher stays issued but unpaid.
    const voucher = (
      studentId: number,
      ref: string,
      bonNo: string,
      transaction?: { no: string; date: string; amount: number; status: 'checking' | 'approved' },
    ): void => {
      // The reference alone identifies the fee, as it already holds the establishment's short name
      // and the year. An unknown one throws out of the transaction callback instead of leaving a
      // voucher without its fee.
      const fee = db.get<{ id: number }>('SELECT id FROM payment_fees WHERE ref = ?', [ref]);
      if (!fee) throw new Error(`unknown demo fee ${ref}`);
      const { id } = db.run(
        'INSERT INTO payment_vouchers (student_id, fee_id, bon_no, created_at) VALUES (?, ?, ?, ?)',
        [studentId, fee.id, bonNo, stamp],
      );
      // The number is stored twice: as written, and in the form `transactionKey` derives from it.
      if (transaction) {
        db.run(
          `INSERT INTO payment_transactions (voucher_id, transaction_no, transaction_key, date, amount, devise, status, created_at)
           VALUES (?, ?, ?, ?, ?, 'CDF', ?, ?)`,
          [
            id,
            transaction.no,
            transactionKey(transaction.no),
            transaction.date,
            transaction.amount,
            transaction.status,
            stamp,
          ],
        );
      }
    };
    // Voucher numbers carry the first calendar year of their academic year, while the final
    // counter runs on from 000001 to 000005 across both years.
    const startYear = years.previous.slice(0, 4);
    const currentStart = years.current.slice(0, 4);
    // Counts back in blocks of 24 hours and keeps the UTC date: 40 days before 2025-03-15T10:00Z
    // is "2025-02-03".
    const daysAgo = (days: number): string =>
      new Date(today.getTime() - days * 86400000).toISOString().slice(0, 10);
    voucher(paying, feeRef('UNIKIN', years.previous, 'FA1'), `UNIKIN-${startYear}-000001`, {
      no: 'RAW-778812',
      date: `${startYear}-11-04`,
      amount: 450000,
      status: 'approved',
    });
    // February falls in the second calendar year of the academic year, hence the + 1. `Number` is
    // needed because `startYear` is a string: "2023" + 1 would give "20231".
    voucher(paying, feeRef('UNIKIN', years.previous, 'FA2'), `UNIKIN-${startYear}-000002`, {
      no: 'RAW-781045',
      date: `${Number(startYear) + 1}-02-17`,
      amount: 450000,
      status: 'approved',
    });
    voucher(paying, feeRef('UNIKIN', years.current, 'FA1'), `UNIKIN-${currentStart}-000003`, {
      no: 'EQB-102938',
      date: daysAgo(40),
      amount: 450000,
      status: 'approved',
    });
    // The one payment still being checked, dated three days back so that it looks recent.
    voucher(paying, feeRef('UNIKIN', years.current, 'ENR'), `UNIKIN-${currentStart}-000004`, {
      no: 'RAW-990017',
      date: daysAgo(3),
      amount: 75000,
      status: 'checking',
    });
    voucher(paying, feeRef('UNIKIN', years.current, 'FA2'), `UNIKIN-${currentStart}-000005`);
    return true;
  });
}
