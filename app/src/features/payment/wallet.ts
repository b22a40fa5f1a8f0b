// What the wallet keeps of each student record fetched, and the directory's keys for the verifier.
import type { Json } from '../../api/json';
import type { AnswerMap } from '../../api/payment';
import type { StudentRecord } from '../../api/payment/records';
import { decodeDirectory } from '../../api/payment/records';
import type { WalletVoucher } from '../../storage/wallet';
import { saveKeys, saveVouchers } from '../../storage/wallet';
import { keysOfDirectory } from './verification';

/** The values that are there (the kept text stays as small as the server's). */
const present = (object: object) => Object.fromEntries(Object.entries(object).filter(([, v]) => v !== null));

/** One wallet row per voucher of the record (every element of each fee item's "state"). */
export function walletRows(record: StudentRecord | null, fetchedAt: Date): WalletVoucher[] {
  if (!record) return [];
  // The photo is not needed to show a voucher.
  const { img64: _photo, ...infos } = record.infos;
  const infosText = JSON.stringify(present(infos));
  return record.fees.flatMap((item) => {
    if (item.state === false) return [];
    return item.state.flatMap((voucher) => {
      const bon = voucher.bon_no ?? '';
      if (bon === '') return [];
      return [
        {
          bon_no: bon,
          etablissement: infos.universite ?? '',
          motif: item.motif ?? '',
          amount: `${item.montant ?? ''} ${item.devise ?? ''}`,
          message: voucher.message ?? '',
          transaction_no: voucher.transaction_no,
          verification: voucher.verification,
          item: JSON.stringify({ ...item, state: [voucher] }),
          infos: infosText,
          fetched_at: fetchedAt.toISOString(),
        },
      ];
    });
  });
}

/** Keeps the vouchers of a record in the wallet; a failure never stops the screen that fetched it. */
export async function rememberVouchers(record: StudentRecord | null): Promise<void> {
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
    await saveKeys(keysOfDirectory(decodeDirectory(answer.response)));
  } catch (error) {
    console.debug('voucher keys', error);
  }
}
