/*
 * Shows one reference list as a searchable bottom sheet and hands the tapped record back as a code
 * and a label. openPicker puts the Picker in an overlay. The Picker reads the records from a store
 * and the typed text from a controller, both supplied by the caller, so a change in either redraws
 * the rows. A tap goes through choiceOf, and a valid choice reaches onChoose before the sheet
 * closes.
 */
import { IonIcon } from '@ionic/react';
import { search as magnifier } from 'ionicons/icons';
import { useMemo } from 'react';

import type { JsonObject } from '../../api/json';
import type { Store } from '../../lib/store';
import { useStore } from '../../lib/store';
import type { TextController } from '../../ui/components';
import { useControllerValue } from '../../ui/components';
import { presentOverlay } from '../../ui/overlays';
import { fullHeight } from '../../ui/sizing';
import type { ListSpec } from './RegisterForm';
import { choiceOf, filterRecords, pickerRows } from './RegisterForm';

/**
 * Numbers are shown here, though the search reads them as empty text and choiceOf refuses them as
 * codes: a CodeGrade of 12 appears as "12" but cannot be chosen.
 */
const shown = (value: JsonObject[string] | undefined) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

interface PickerProps {
  source: Store<JsonObject[]>;
  spec: ListSpec;
  search: TextController;
  onPick: (record: JsonObject) => void;
}

function Picker({ source, spec, search, onPick }: PickerProps) {
  const records = useStore(source);
  const typed = useControllerValue(search);
  const filtered = useMemo(() => filterRecords(records, spec, typed), [records, spec, typed]);
  return (
    <div className="register-picker">
      <label className="register-picker__search">
        <IonIcon icon={magnifier} aria-hidden="true" />
        <input
          type="search"
          value={typed}
          placeholder={spec.searchLabel}
          aria-label={spec.searchLabel}
          autoCapitalize="none"
          onChange={(e) => search.setValue(e.target.value)}
        />
      </label>
      {pickerRows(records, filtered, typed).map((record, i) => (
        <button key={i} type="button" className="register-picker__row" onClick={() => onPick(record)}>
          <strong>{shown(record[spec.bold])}</strong>
          <span>{shown(record[spec.blue])}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The bottom sheet of one reference list. A tapped record is chosen and closes the sheet; the
 * search text belongs to the screen, so the sheet opens again on the last search.
 */
export function openPicker(
  source: Store<JsonObject[]>,
  spec: ListSpec,
  search: TextController,
  onChoose: (choice: { code: string; label: string }) => void,
): void {
  // The height is nine tenths of the full height, rounded to a whole number: 812 gives 730.8,
  // hence 731.
  presentOverlay({
    kind: 'sheet',
    height: Math.round(fullHeight() * 0.9),
    render: (close) => (
      <Picker
        source={source}
        spec={spec}
        search={search}
        onPick={(record) => {
          const choice = choiceOf(record, spec);
          // A record without a text code leaves the sheet open, so another row can still be
          // tapped.
          if (!choice) return;
          onChoose(choice);
          close();
        }}
      />
    ),
  });
}
