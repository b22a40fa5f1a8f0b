/*
 * Lists the vouchers stored on the device and unfolds a voucher's card under its row on a tap. The
 * screen reads the wallet through one request and hands each entry to a row, which decodes the
 * stored texts and keeps its own open flag.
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
import { VoucherCard } from './VoucherCard';

function WalletRow({ voucher }: { voucher: WalletVoucher }) {
  // Held by each row separately, so several cards can be open at the same time.
  const [open, setOpen] = useState(false);
  // The wallet keeps the item as text. Decoding depends on that text alone, so unfolding and
  // folding the row reuses the decoded value.
  const item = useMemo(() => decodeFeeItem(parseObject(voucher.item)), [voucher.item]);
  // Decoded even while the row is closed, since hooks must run on every render and can't wait for
  // `open`.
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

/** "Mes bons": every voucher fetched on this device, as at its last refresh, shown offline. */
export function MesBons() {
  // A failed read becomes an empty list, which ends in the no-data mark; without the catch, no
  // list would arrive to replace the null that means loading. Rows are keyed by `bon_no`, so that
  // number must be unique in the wallet.
  const wallet = useRequest(() => listVouchers().catch(() => []));
  return (
    <IonPage className="kel-page kel-wallet">
      <KelBar title="Mes bons" />
      <IonContent className="kel-grey">
        {wallet.data === null ? (
          <Loading />
        ) : wallet.data.length === 0 ? (
          <NoData />
        ) : (
          <ul className="kel-wallet__list">
            {wallet.data.map((v) => (
              <WalletRow key={v.bon_no} voucher={v} />
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
