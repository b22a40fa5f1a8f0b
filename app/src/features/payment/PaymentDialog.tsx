/*
 * Presents a form that records a bank transaction for one fee item, with a second dialog on top
 * for choosing its day. The fields live in the form as text until VALIDER hands them to
 * `savePayment`, which writes them and reads the record again. On success the refreshed record
 * goes to the caller through `onSaved` and the form closes; on failure the form stays open with
 * what was typed.
 */
import { IonDatetime } from '@ionic/react';
import { useState } from 'react';

import type { FeeItem } from '../../api/payment/records';
import { printed } from '../../api/payment/records';
import { SmallProgress } from '../../ui/components';
import { presentOverlay } from '../../ui/overlays';
import { savePayment } from './actions';
import { calendarRange, type DayRange } from './calendar';
import { showError } from './dialogs';
import { CURRENCIES } from './record';
import type { Refreshed } from './session';

/**
 * The day being picked is held here and reaches the form only through OK, so ANNULER leaves the
 * form's earlier date untouched.
 */
function CalendarDialog({
  range,
  onDone,
  onCancel,
}: {
  range: DayRange;
  onDone: (day: string) => void;
  onCancel: () => void;
}) {
  // Starts on the last day allowed, which is today, so OK can be pressed without touching the
  // calendar.
  const [value, setValue] = useState(range.max);
  // Plain string comparison works because "YYYY-MM-DD" has fixed widths with the largest unit
  // first: "2025-01-01" <= "2025-03-09" <= "2025-03-15".
  const inRange = value >= range.min && value <= range.max;
  return (
    <div className="kel-calendar">
      <IonDatetime
        presentation="date"
        locale="fr-FR"
        firstDayOfWeek={1}
        value={value}
        min={range.min}
        max={range.max}
        onIonChange={(e) => {
          // The picker's value may also be an array or null; those are ignored and the previous
          // day is kept.
          const v = e.detail.value;
          // Cuts off any time part, "2025-03-09T10:30:00" giving "2025-03-09"; a longer string
          // would compare as later than `max` on the last allowed day.
          if (typeof v === 'string') setValue(v.slice(0, 10));
        }}
      />
      <div className="kel-dialog__actions">
        <button type="button" onClick={onCancel}>
          ANNULER
        </button>
        <button type="button" disabled={!inRange} onClick={() => inRange && onDone(value)}>
          OK
        </button>
      </div>
    </div>
  );
}

function PaymentForm({
  item,
  year,
  close,
  onSaved,
}: {
  item: FeeItem;
  year: DialogYear;
  close: () => void;
  onSaved: (refreshed: Refreshed) => void;
}) {
  // Filled only from the calendar, as its input is read-only: it is either empty or a "YYYY-MM-DD"
  // day.
  const [date, setDate] = useState('');
  const [transaction, setTransaction] = useState('');
  const [amount, setAmount] = useState(printed(item.montant));
  // A currency missing from CURRENCIES falls back to the first one, so the select always has an
  // option matching its value.
  const [devise, setDevise] = useState<string>(CURRENCIES.find((c) => c === item.devise) ?? CURRENCIES[0]);
  const [saving, setSaving] = useState(false);

  const pickDate = () =>
    presentOverlay({
      kind: 'dialog',
      // With "2024-2025" on screen and today 2025-03-15, the range is 2024-01-01 to 2025-03-15.
      render: (closeCalendar) => (
        <CalendarDialog
          range={calendarRange(year.shown, new Date())}
          onCancel={() => closeCalendar()}
          onDone={(day) => {
            closeCalendar();
            setDate(day);
          }}
        />
      ),
    });

  // The fields are not checked here. When `savePayment` can't build a payment from them it answers
  // with a null message, and the form simply stays open.
  const validate = async () => {
    // Puts the progress ring in place of VALIDER, so the same payment can't be submitted twice
    // while the write is pending.
    setSaving(true);
    const refreshed = await savePayment({ date, transaction, amount, devise }, item, year.refresh);
    setSaving(false);
    if (!refreshed.ok) {
      if (refreshed.message) void showError(refreshed.message);
      return;
    }
    onSaved(refreshed);
    close();
  };

  return (
    <div className="kel-dialog">
      <h2>ENREGISTRER PAIEMENT</h2>
      <label className="kel-form-field">
        <span>Date de la transaction</span>
        <input type="text" readOnly value={date} onClick={pickDate} />
      </label>
      <label className="kel-form-field">
        <span>Numéro transaction</span>
        <input type="text" value={transaction} onChange={(e) => setTransaction(e.target.value)} />
      </label>
      <label className="kel-form-field">
        <span>Montant</span>
        <input type="text" inputMode="decimal" value={amount} onChange={(e) => setAmount(e.target.value)} />
      </label>
      <label className="kel-form-field">
        <span>Devise</span>
        <select value={devise} onChange={(e) => setDevise(e.target.value)}>
          {CURRENCIES.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
      </label>
      <div className="kel-dialog__actions">
        <button type="button" onClick={close}>
          ANNULER
        </button>
        {saving ? (
          <SmallProgress />
        ) : (
          <button type="button" onClick={() => void validate()}>
            VALIDER
          </button>
        )}
      </div>
    </div>
  );
}

/** The year on screen: its label (the calendar's start) and what a refresh asks for (null: current). */
export interface DialogYear {
  shown: string | null;
  refresh: string | null;
}

/** "ENREGISTRER PAIEMENT" for one fee item; `onSaved` gets the refreshed record. */
export function openPaymentDialog(
  item: FeeItem,
  year: DialogYear,
  onSaved: (refreshed: Refreshed) => void,
): void {
  presentOverlay({
    kind: 'dialog',
    dismissible: false,
    // The form calls `close` in two cases: ANNULER, and a save that succeeded.
    render: (close) => <PaymentForm item={item} year={year} close={() => close()} onSaved={onSaved} />,
  });
}
