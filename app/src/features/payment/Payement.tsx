import './payment.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, calendar, checkmarkCircle, closeCircle, menu, sync } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { JsonObject } from '../../api/json';
import { textForm } from '../../api/json';
import { getIniInfo } from '../../api/payment';
import { openOptionList, openPayement } from '../../navigation/routes';
import { open } from '../../navigation/screens';
import { clrBlue } from '../../ui/colors';
import { GetStarted, ZorColor } from '../../ui/components';
import { presentOverlay } from '../../ui/overlays';
import { messageError } from '../../ui/snackbars';
import { changeYear, generateVouchers } from './actions';
import { showError } from './dialogs';
import { FeeTile } from './FeeTile';
import { BarButton, KelBar } from './KelBar';
import { MenuSliderKel } from './MenuSliderKel';
import { openPaymentDialog } from './PaymentDialog';
import type { SelectionEntry } from './record';
import { feeItemsOf, isSelected, reversedYears, shownYear, toggleSelection } from './record';
import type { Refreshed } from './session';
import { decodeRecord, getCurrentMatricule, refreshRecord } from './session';
import { VOUCHER_TITLE } from './texts';
import { TimeCount } from './TimeCount';

function openAuth(vouchers: JsonObject[]) {
  return open('Auth', { vouchers });
}

function YearSheet({ years, close }: { years: JsonObject[]; close: () => void }) {
  const pickYear = async (year: string) => {
    const outcome = await changeYear(year);
    if (outcome.kind === 'error') void showError(outcome.message);
    if (outcome.kind !== 'options' && outcome.kind !== 'payment') return;
    // Screens open beneath dialogs and sheets: the sheet makes way first.
    close();
    if (outcome.kind === 'options') void openOptionList(outcome.options);
    else void openPayement(outcome.text, outcome.years);
  };
  return (
    <div className="kel-years">
      {years.map((y, i) => (
        <button
          key={`${textForm(y.year)}-${i}`}
          type="button"
          className="kel-years__row"
          onClick={() => void pickYear(textForm(y.year))}
        >
          <IonIcon
            icon={y.current === true ? checkmarkCircle : closeCircle}
            aria-hidden="true"
            style={{ color: y.current === true ? '#4CAF50' : '#9E9E9E' }}
          />
          <strong>{textForm(y.year)}</strong>
        </button>
      ))}
    </div>
  );
}

/** The fee items of an academic year with their vouchers; the signed-in student's home. */
export function Payement({ response, years }: { response: string; years: JsonObject[] }) {
  const [record, setRecord] = useState(() => decodeRecord(response));
  const items = useMemo(() => feeItemsOf(record), [record]);
  const sheetYears = useMemo(() => reversedYears(years), [years]);
  const year = useMemo(() => shownYear(years), [years]);
  const [selection, setSelection] = useState<SelectionEntry[]>([]);
  const [generating, setGenerating] = useState(false);
  const [drawer, setDrawer] = useState({ open: false, generation: 0 });
  const page = useRef<HTMLElement | null>(null);

  useEffect(() => void getIniInfo(), []);

  const take = (refreshed: Refreshed) => setRecord(refreshed.record);

  const _generate = async () => {
    setGenerating(true);
    if (selection.length === 0) {
      messageError('Aucun élément sélectionné..');
      return;
    }
    if (!record) return;
    const generated = await generateVouchers(selection, record, year === '20...' ? null : year);
    if (!generated) return;
    take(generated);
    setGenerating(false);
    setSelection([]);
    void openAuth(generated.vouchers);
  };

  const openYears = () =>
    presentOverlay({
      kind: 'sheet',
      height: 400,
      render: (close) => <YearSheet years={sheetYears} close={() => close()} />,
    });

  const openDrawer = () => {
    setDrawer((d) => ({ open: true, generation: d.generation + 1 }));
    void refreshRecord(null).then((r) => r && take(r));
  };
  const closeDrawer = useCallback(() => setDrawer((d) => ({ ...d, open: false })), []);

  return (
    <IonPage ref={page} className="kel-page kel-payement">
      <KelBar
        title=""
        start={<BarButton icon={menu} label="Menu" onTap={openDrawer} />}
        end={
          <>
            <GetStarted icon={calendar} label={year} onTap={openYears} />
            <GetStarted
              icon={generating ? sync : arrowForward}
              label={generating ? 'ATTENTE' : 'GENERER'}
              onTap={() => void _generate()}
            />
          </>
        }
      >
        <ZorColor />
      </KelBar>
      <IonContent>
        <TimeCount record={record} />
        <h1 className="kel-title" style={{ color: clrBlue }}>
          {VOUCHER_TITLE}
        </h1>
        {items.map((item, i) => (
          <FeeTile
            key={`${textForm(item.ref)}-${i}`}
            item={item}
            selected={isSelected(selection, item)}
            onToggle={() => setSelection((s) => toggleSelection(s, item))}
            onRecord={() => openPaymentDialog(item, take)}
          />
        ))}
      </IonContent>
      <MenuSliderKel
        page={page}
        open={drawer.open}
        generation={drawer.generation}
        matricule={getCurrentMatricule()}
        onClose={closeDrawer}
      />
    </IonPage>
  );
}
