/*
 * Lists the vouchers stored on this device, grouped by student. MesBons reads the vouchers and the
 * current registration number, and walletGroups splits them into `mine` and `others`. Both parts
 * are drawn by WalletList, whose rows open in place to show the full VoucherCard. No request to
 * the server is started here.
 */
import './payment.css';

import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useState } from 'react';

import { decodeFeeItem, decodeInfos, parseObject } from '../../api/payment/records';
import type { WalletVoucher } from '../../storage/wallet';
import { listVouchers } from '../../storage/wallet';
import { Loading, NoData } from '../../ui/components';
import { useRequest } from '../../ui/useRequest';
import { KelBar } from './KelBar';
import { getCurrentMatricule, getSessionKel } from './session';
import { VoucherCard } from './VoucherCard';
import { walletGroups } from './walletGroups';

/**
 * Each row keeps its own open state, so several vouchers can be unfolded at once.
 */
function WalletRow({ voucher }: { voucher: WalletVoucher }) {
  const [open, setOpen] = useState(false);
  // The item and infos are stored as text and decoded here. The memo depends on that text, so
  // folding and unfolding the row does not decode it again.
  const item = useMemo(() => decodeFeeItem(parseObject(voucher.item)), [voucher.item]);
  const infos = useMemo(() => decodeInfos(parseObject(voucher.infos)), [voucher.infos]);
  return (
    <li className="kel-wallet__entry">
      <button
        type="button"
        className="kel-wallet__row"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <strong>{voucher.motif}</strong>
        <span>{`No. BON: ${voucher.bon_no}`}</span>
        <span>{voucher.amount}</span>
        {voucher.transaction_no !== null && <span>{`No.TRANS : ${voucher.transaction_no}`}</span>}
        <small>{voucher.message}</small>
      </button>
      {open && <VoucherCard item={item} infos={infos} />}
    </li>
  );
}

/**
 * `bon_no` is the row's key and must be unique within a list; it is also what ties an unfolded row
 * to its voucher when the list changes.
 */
function WalletList({ vouchers, label }: { vouchers: readonly WalletVoucher[]; label: string }) {
  return (
    <ul className="kel-wallet__list" aria-label={label}>
      {vouchers.map((v) => (
        <WalletRow key={v.bon_no} voucher={v} />
      ))}
    </ul>
  );
}

/** The signed-in student's registration number: the stored record's, else the one typed at sign-in. */
async function currentMatricule(): Promise<string> {
  // A failed session read counts as no record, so the fallback below still gets its turn.
  const record = await getSessionKel().catch(() => null);
  // The fallback is used both without a record and for a record whose number is null; an empty
  // text in the record would be kept.
  return record?.infos.matricule ?? getCurrentMatricule();
}

/**
 * "Mes bons": the vouchers fetched on this device, as at their last refresh, shown offline: the
 * signed-in student's, then those of any other student of this phone under their name and
 * registration number.
 */
export function MesBons() {
  // The two reads do not depend on each other and run together, but the grouping needs both. A
  // failed voucher read becomes an empty list, so the screen ends on the empty notice instead of
  // staying on Loading.
  const wallet = useRequest(async () => {
    const [vouchers, matricule] = await Promise.all([listVouchers().catch(() => []), currentMatricule()]);
    return walletGroups(vouchers, matricule);
  });
  // Null means the groups are not there yet. Once they are, an empty `mine` shows NoData while
  // other students' sections are still listed below it.
  const groups = wallet.data;
  return (
    <IonPage className="kel-page kel-wallet">
      <KelBar title="Mes bons" />
      <IonContent className="kel-grey">
        {groups === null ? (
          <Loading />
        ) : (
          <>
            {groups.mine.length === 0 ? <NoData /> : <WalletList vouchers={groups.mine} label="Mes bons" />}
            {groups.others.map((other) => (
              <section key={other.matricule} className="kel-wallet__other">
                <h2 className="kel-wallet__heading">{other.heading}</h2>
                <WalletList vouchers={other.vouchers} label={`Bons de ${other.heading}`} />
              </section>
            ))}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
