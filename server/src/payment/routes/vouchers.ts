// Vouchers for the fees a student selects, and the bank transactions declared against them.
import { type Fields, fieldsOf, HttpError, invalid, notFound, now } from '../../http.js';
import { accepted, issueVoucher, type PaymentRoutes, studentFor } from '../context.js';
import {
  AMOUNT_MISMATCH,
  amountOf,
  currencyOf,
  objectField,
  requiredText,
  sameAmount,
  transactionDate,
} from '../fields.js';
import { feeOf, vouchersOf } from '../records.js';
import { transactionKey } from '../transactionKey.js';

export const VOUCHER_CAP = "Trop de bons générés aujourd'hui, veuillez réessayer demain.";
export const TRANSACTION_TAKEN = 'Ce numéro de transaction est déjà enregistré.';

const conflict = (message: string): HttpError => new HttpError(409, message);

export const voucherRoutes: PaymentRoutes = (scope, context) => {
  const { db } = context;

  scope.post('/api/bon-autorisation/create', (request) => {
    const fields = fieldsOf(request.body);
    const { establishment, student } = studentFor(context, request, fields);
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
      if (!refs.includes(ref)) refs.push(ref);
    }
    // Read and issued under the write lock: two requests at once (from two processes) issue one
    // voucher per fee, within the day's cap.
    const bons = db.transaction(() => {
      const fees = refs.map((ref) => {
        const fee = feeOf(db, student, ref);
        if (!fee) throw notFound(`Frais inconnu : ${ref}.`);
        if (fee.enable !== 1)
          throw conflict(`Le frais « ${fee.motif} » n'est pas encore ouvert au paiement.`);
        const vouchers = vouchersOf(db, student.id, fee.id);
        if (vouchers.some((v) => v.transaction_no !== null)) {
          throw conflict(`Le frais « ${fee.motif} » est déjà payé.`);
        }
        // A fee asked for again keeps its unpaid voucher.
        return { fee, unpaid: vouchers[0]?.bon_no };
      });
      const fresh = fees.filter((f) => f.unpaid === undefined).length;
      if (fresh > 0) {
        const today = db.get<{ n: number }>(
          'SELECT count(*) AS n FROM payment_vouchers WHERE student_id = ? AND created_at >= ?',
          [student.id, `${new Date().toISOString().slice(0, 10)}T`],
        );
        if ((today?.n ?? 0) + fresh > context.vouchersPerDay) throw new HttpError(429, VOUCHER_CAP);
      }
      return fees.map(({ fee, unpaid }) => ({
        ref: fee.ref,
        bon_no: unpaid ?? issueVoucher(context, establishment, student.id, fee.id),
      }));
    });
    return accepted(`${bons.length} bon(s) généré(s).`, { bons });
  });

  scope.post('/api/bon-autorisation/save-payment', (request) => {
    const fields = fieldsOf(request.body);
    const { establishment, student } = studentFor(context, request, fields);
    const data = objectField(fields, 'data');
    const transactionNo = requiredText(data, 'transaction_no', 64);
    // Compared in one form, so that a number is not used twice by changing its case or adding
    // an invisible character; kept as typed.
    const key = transactionKey(transactionNo);
    if (key === '') throw invalid('Le champ transaction_no est obligatoire.');
    const date = transactionDate(data);
    const amount = amountOf(data);
    const devise = currencyOf(data);
    const fee = feeOf(db, student, requiredText(data, 'ref', 64));
    if (!fee) throw notFound('Frais inconnu.');
    if (fee.enable !== 1) throw conflict(`Le frais « ${fee.motif} » n'est pas encore ouvert au paiement.`);

    const saved = db.transaction(() => {
      if (db.get('SELECT 1 FROM payment_transactions WHERE transaction_key = ?', [key])) {
        throw conflict(TRANSACTION_TAKEN);
      }
      const vouchers = vouchersOf(db, student.id, fee.id);
      if (vouchers.some((v) => v.transaction_no !== null)) {
        throw conflict('Un paiement est déjà enregistré pour ce frais.');
      }
      let voucherId = vouchers[0]?.id;
      let bonNo = vouchers[0]?.bon_no;
      if (voucherId === undefined && fee.autosave !== 1) {
        throw conflict("Générez d'abord un bon pour ce frais.");
      }
      // A declaration must be of the fee itself: else a token amount would hold the fee as paid.
      if (!sameAmount(amount, fee.montant) || devise !== fee.devise) throw invalid(AMOUNT_MISMATCH);
      if (voucherId === undefined) {
        // A fee that may be paid without a voucher gets one with its payment.
        bonNo = issueVoucher(context, establishment, student.id, fee.id);
        voucherId = db.get<{ id: number }>('SELECT id FROM payment_vouchers WHERE bon_no = ?', [bonNo])?.id;
      }
      db.run(
        `INSERT INTO payment_transactions (voucher_id, transaction_no, transaction_key, date, amount, devise, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'checking', ?)`,
        [voucherId ?? null, transactionNo, key, date, amount, devise, now()],
      );
      return { ref: fee.ref, bon_no: bonNo, transaction_no: transactionNo };
    });
    return accepted('Paiement enregistré, en attente de vérification.', saved);
  });
};
