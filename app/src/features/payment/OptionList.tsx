/*
 * Lists the options a student can choose from, with a search that narrows them. A tap sends the
 * option through `choose`, and the outcome decides between an error dialog and the payment screen.
 * Rows are identified throughout by their index in the full `options` list, which links the
 * filtered view, the React keys and the busy marks.
 */
import './payment.css';

import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useState } from 'react';

import type { FeeOption } from '../../api/payment/records';
import { printed } from '../../api/payment/records';
import { openPayement } from '../../navigation/routes';
import { SmallProgress } from '../../ui/components';
import { showError } from './dialogs';
import { BarSearchField, KelBar, SearchButton } from './KelBar';
import { choose, filterOptions } from './options';

/** The options a student must choose from before obtaining vouchers. */
export function OptionList({ options }: { options: FeeOption[] }) {
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  // A set rather than a single index, because several rows can be waiting for their answer at the
  // same time.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // Pairs each option with its place in the full list. If a search leaves only options[4], the
  // result is [option, 4] and not 0, so the spinner stays with its option as the filter changes.
  // indexOf compares by identity: filterOptions must return the same objects, since a copy would
  // give -1.
  const shown = useMemo(
    () =>
      text === ''
        ? options.map((o, i) => [o, i] as const)
        : filterOptions(options, text).map((o) => [o, options.indexOf(o)] as const),
    [options, text],
  );

  const setRowBusy = (i: number, on: boolean) =>
    setBusy((b) => {
      // React compares state by identity, so the set is copied; changing the old one in place
      // would not redraw the rows. Starting from `b` keeps marks set by other taps meanwhile.
      const next = new Set(b);
      if (on) next.add(i);
      else next.delete(i);
      return next;
    });

  const _choose = async (option: FeeOption, i: number) => {
    // Marked before the await, so the row shows its progress while `choose` is running.
    setRowBusy(i, true);
    const outcome = await choose(option);
    if (outcome.kind === 'refused') void showError(outcome.message);
    if (outcome.kind === 'refused' || outcome.kind === 'silent') return;
    if (outcome.kind === 'payment') void openPayement(outcome.text, outcome.years);
    setRowBusy(i, false);
  };

  // In search mode the field replaces the title and the search button goes away; the bar's default
  // start button stays.
  return (
    <IonPage className="kel-page kel-options">
      <KelBar
        title={
          searching ? (
            <BarSearchField
              hint="Recherche une option"
              value={text}
              onChange={setText}
              onClose={() => setSearching(false)}
            />
          ) : (
            'Choisissez une option'
          )
        }
        end={searching ? undefined : <SearchButton onTap={() => setSearching(true)} />}
      />
      <IonContent>
        {shown.map(([option, i]) => (
          <button key={i} type="button" className="kel-option" onClick={() => void _choose(option, i)}>
            <span className="kel-option__text">
              <strong>{`REF . ${printed(option.ref)}`}</strong>
              <span>{printed(option.name)}</span>
            </span>
            {busy.has(i) && <SmallProgress />}
          </button>
        ))}
      </IonContent>
    </IonPage>
  );
}
