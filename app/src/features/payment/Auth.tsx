/*
 * Shows the vouchers it is given as cards and saves the same vouchers as a PDF. Both need the
 * student's details, which are read once from the session on mount.
 */
import './payment.css';

import { IonContent, IonPage } from '@ionic/react';
import { download } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import type { FeeItem, StudentInfos } from '../../api/payment/records';
import { decodeInfos, printed } from '../../api/payment/records';
import { BarButton, KelBar } from './KelBar';
import { getSessionKel } from './session';
import { VoucherCard } from './VoucherCard';
import { createPDF } from './voucherPdf';

/** The generated vouchers as they are printed; the download button saves them as a PDF. */
export function Auth({ vouchers }: { vouchers: FeeItem[] }) {
  // Null means the session has not been read yet: no card is drawn and the download button does
  // nothing.
  const [infos, setInfos] = useState<StudentInfos | null>(null);
  // Without stored details, decodeInfos(null) fills in, so the vouchers still appear. `void` keeps
  // the promise from being returned to React as a cleanup function.
  useEffect(() => void getSessionKel().then((r) => setInfos(r?.infos ?? decodeInfos(null))), []);

  const save = () => {
    if (!infos) return;
    createPDF(vouchers, infos).catch((e: unknown) => console.debug('voucher PDF', e));
  };

  return (
    <IonPage className="kel-page kel-auth-page">
      <KelBar title="" end={<BarButton icon={download} label="Télécharger" onTap={save} />} />
      <IonContent className="kel-grey">
        {infos &&
          vouchers.map((item, i) => (
            <VoucherCard key={`${printed(item.ref)}-${i}`} item={item} infos={infos} />
          ))}
      </IonContent>
    </IonPage>
  );
}
