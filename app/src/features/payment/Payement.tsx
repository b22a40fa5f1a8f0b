/*
 * Draws the student's fee items and turns the ticked ones into vouchers, with ways to switch year,
 * record a payment and open a side menu. The record decoded from `response` lives in state, and
 * every later one, whether from a generation, a saved payment or the opening of the drawer,
 * replaces it through `take`, so the card and the tiles redraw together. Another academic year is
 * not loaded into this screen: the sheet opens a new one for it.
 */
import './payment.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, calendar, checkmarkCircle, closeCircle, menu, sync } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getIniInfo } from '../../api/payment';
import type { AcademicYear, FeeItem } from '../../api/payment/records';
import { decodeStudentText, printed } from '../../api/payment/records';
import { openPayementOfYear, preloadOfflineScreens } from '../../navigation/paymentRoutes';
import { openOptionList, openPayement } from '../../navigation/routes';
import { open } from '../../navigation/screenOpener';
import { platform } from '../../platform/registry';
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
import { isSelected, reversedYears, shownYear, toggleSelection } from './record';
import type { Refreshed } from './session';
import { getCurrentMatricule, refreshRecord } from './session';
import { VOUCHER_TITLE } from './texts';
import { TimeCount } from './TimeCount';
import { rememberDirectoryKeys } from './wallet';

function openAuth(vouchers: FeeItem[]) {
  return open('Auth', { vouchers });
}

function YearSheet({ years, close }: { years: AcademicYear[]; close: () => void }) {
  // `changeYear` has already stored the new record in the session when it returns 'options' or
  // 'payment', so what remains here is to choose the screen that shows it.
  const pickYear = async (year: string | null) => {
    const outcome = await changeYear(year);
    if (outcome.kind === 'error') void showError(outcome.message);
    // After 'nothing' or 'error' the sheet stays open, so another year can be tapped straight
    // away.
    if (outcome.kind !== 'options' && outcome.kind !== 'payment') return;
    // Screens open beneath dialogs and sheets: the sheet makes way first.
    close();
    if (outcome.kind === 'options') void openOptionList(outcome.options);
    // A year without a label asks for no year: the current one's screen.
    else if (outcome.year === null) void openPayement(outcome.text, outcome.years);
    else void openPayementOfYear(outcome.text, outcome.years, outcome.year);
  };
  return (
    <div className="kel-years">
      {years.map((y, i) => (
        <button
          key={`${printed(y.year)}-${i}`}
          type="button"
          className="kel-years__row"
          onClick={() => void pickYear(y.year)}
        >
          <IonIcon
            icon={y.current ? checkmarkCircle : closeCircle}
            aria-hidden="true"
            style={{ color: y.current ? '#4CAF50' : '#9E9E9E' }}
          />
          <strong>{printed(y.year)}</strong>
        </button>
      ))}
    </div>
  );
}

/**
 * The fee items of an academic year with their vouchers; the signed-in student's home. `year` is
 * the label of the year asked for, when it is not the current one: the chip, and every refresh
 * of this screen, keep to it.
 */
export function Payement({
  response,
  years,
  year: askedYear,
}: {
  response: string;
  years: AcademicYear[];
  year?: string;
}) {
  // The initialiser runs on the first render only: a later change of `response` would not be
  // decoded again. Text that can't be decoded gives null, and the list is then empty.
  const [record, setRecord] = useState(() => decodeStudentText(response));
  const items = record?.fees ?? [];
  const sheetYears = useMemo(() => reversedYears(years), [years]);
  const year = useMemo(() => askedYear ?? shownYear(years), [askedYear, years]);
  // '20...' stands for "no label known" and becomes null, because the payment calendar looks for a
  // four-digit year in this value. With "2025-2026" it starts at 2025-01-01; with null it starts
  // two years before today.
  const yearAsked = year === '20...' ? null : year;
  // Refreshes ask for the year on screen; for the current one, as at sign-in, for no year.
  const refreshYear = askedYear ?? null;
  const [selection, setSelection] = useState<SelectionEntry[]>([]);
  const [generating, setGenerating] = useState(false);
  // `generation` goes up by one at each opening and is kept on closing, so one opening can be told
  // from the next: (false, 0), (true, 1), (false, 1), (true, 2).
  const [drawer, setDrawer] = useState({ open: false, generation: 0 });
  const page = useRef<HTMLElement | null>(null);

  // Runs once per mount. Nothing on the screen waits for these steps, and a scanner that can't be
  // prepared is ignored here.
  useEffect(() => {
    void getIniInfo().then(rememberDirectoryKeys);
    preloadOfflineScreens();
    void platform()
      .scanner.prepare()
      .catch(() => undefined);
  }, []);

  const take = (refreshed: Refreshed) => setRecord(refreshed.record);

  // The chip says "ATTENTE" while a generation is under way, and "GENERER" again whatever its end.
  const _generate = async () => {
    // The button stays tappable while it reads "ATTENTE"; this return keeps a second tap from
    // asking for the same vouchers again.
    if (generating) return;
    if (selection.length === 0) {
      messageError('Aucun élément sélectionné..');
      return;
    }
    // The write needs the record's token, so without a record there is nothing to send.
    if (!record) return;
    setGenerating(true);
    const generated = await generateVouchers(selection, record, yearAsked);
    setGenerating(false);
    // The selection is left as it was, so the student can try again without ticking the items
    // anew. A null message, as when the record can't be read again after the write, shows no
    // dialog.
    if (!generated.ok) {
      if (generated.message) void showError(generated.message);
      return;
    }
    // The list is refreshed and the ticks cleared before the next screen opens over it.
    // `generated.vouchers` was already built from the refreshed fees, so emptying the selection
    // does not affect it.
    take(generated);
    setSelection([]);
    void openAuth(generated.vouchers);
  };

  const openYears = () =>
    presentOverlay({
      kind: 'sheet',
      height: 400,
      render: (close) => <YearSheet years={sheetYears} close={() => close()} />,
    });

  // The drawer opens at once and the refresh runs behind it; when that gives no record, the one on
  // screen stays.
  const openDrawer = () => {
    setDrawer((d) => ({ open: true, generation: d.generation + 1 }));
    void refreshRecord(refreshYear).then((r) => r && take(r));
  };
  // The updater form needs no outside value, so the callback keeps the same identity across
  // renders, and spreading `d` keeps `generation`.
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
            key={`${printed(item.ref)}-${i}`}
            item={item}
            selected={isSelected(selection, item)}
            onToggle={() => setSelection((s) => toggleSelection(s, item))}
            onRecord={() => openPaymentDialog(item, { shown: yearAsked, refresh: refreshYear }, take)}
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
