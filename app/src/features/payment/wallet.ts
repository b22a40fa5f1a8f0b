// What the wallet keeps of each student record fetched, and the directory's keys for the verifier.
import type { Json, JsonObject } from '../../api/json';
import { isJsonObject, textForm } from '../../api/json';
import type { AnswerMap } from '../../api/payment';
import type { WalletVoucher } from '../../storage/wallet';
import { saveKeys, saveVouchers } from '../../storage/wallet';
import { feeItemsOf, infosOf } from './record';
import { keysOfDirectory } from './verification';

const text = (v: Json | undefined) => (v === undefined || v === null ? '' : textForm(v));

/** One wallet row per voucher of the record (every element of each fee item's "state"). */
export function walletRows(record: JsonObject | null, fetchedAt: Date): WalletVoucher[] {
  const infos: JsonObject = { ...(infosOf(record) ?? {}) };
  // The photo and the options are not needed to show a voucher.
  delete infos.img64;
  delete infos.options;
  const infosText = JSON.stringify(infos);
  return feeItemsOf(record).flatMap((item) => {
    if (!Array.isArray(item.state)) return [];
    return item.state.filter(isJsonObject).flatMap((voucher) => {
      const bon = text(voucher.bon_no);
      if (bon === '') return [];
      return [
        {
          bon_no: bon,
          etablissement: text(infos.universite),
          motif: text(item.motif),
          amount: `${text(item.montant)} ${text(item.devise)}`,
          message: text(voucher.message),
          transaction_no:
            voucher.transaction_no === undefined || voucher.transaction_no === null
              ? null
              : text(voucher.transaction_no),
          verification: typeof voucher.verification === 'string' ? voucher.verification : null,
          item: JSON.stringify({ ...item, state: [voucher] }),
          infos: infosText,
          fetched_at: fetchedAt.toISOString(),
        },
      ];
    });
  });
}

/** Keeps the vouchers of a record in the wallet; a failure never stops the screen that fetched it. */
export async function rememberVouchers(record: JsonObject | null): Promise<void> {
  try {
    await saveVouchers(walletRows(record, new Date()));
  } catch (error) {
    console.debug('wallet', error);
  }
}

/** Keeps the public keys a directory answer lists (none from a server without signatures). */
export async function rememberDirectoryKeys(answer: AnswerMap<Json> | null): Promise<void> {
  if (answer?.status !== 200) return;
  try {
    await saveKeys(keysOfDirectory(answer.response));
  } catch (error) {
    console.debug('voucher keys', error);
  }
}
