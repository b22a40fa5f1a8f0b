/*
 * Draws one fee item as a tile, with its texts, state and permitted actions all taken from
 * `tileModel`. The tile keeps no state of its own: the caller owns the selection, passes
 * `selected` in, and learns of taps through the two callbacks. The model's flags decide which
 * lines and buttons are drawn and whether the tile reacts to touch at all.
 */
import { IonIcon } from '@ionic/react';
import {
  checkbox,
  checkmarkCircle,
  documentTextOutline,
  ribbon,
  square,
  squareOutline,
  timeOutline,
} from 'ionicons/icons';

import type { FeeItem } from '../../api/payment/records';
import { clrRed, materialGreen, materialOrange } from '../../ui/colors';
import { tileModel } from './record';

/**
 * The ribbon's colour is looked up by the model's state, so a state added there needs an entry
 * here too.
 */
const BADGE = { none: clrRed, issued: materialOrange, recorded: materialGreen } as const;

/** One fee item: what it is for, how much, its voucher and transaction, and its check mark. */
export function FeeTile({
  item,
  selected,
  onToggle,
  onRecord,
}: {
  item: FeeItem;
  selected: boolean;
  /**
   * Reached only through the check button, which is disabled unless the model calls the item
   * selectable.
   */
  onToggle: () => void;
  /**
   * Reached only through the record button, which is drawn only when the model sets `canRecord`.
   */
  onRecord: () => void;
}) {
  const t = tileModel(item);
  // A recorded item shows its tick without being in the selection: 'recorded' with `selected`
  // false gives true, while 'issued' with `selected` false gives false. An unticked item then gets
  // an outlined square if it can be selected and a filled one if it can't.
  const ticked = t.state === 'recorded' || selected;
  return (
    <div
      className={t.enabled ? 'kel-fee' : 'kel-fee kel-fee--disabled'}
      aria-disabled={!t.enabled}
      data-state={t.state}
      // A disabled item ignores every touch.
      style={t.enabled ? undefined : { pointerEvents: 'none' }}
    >
      <div className="kel-fee__row">
        <IonIcon icon={ribbon} aria-hidden="true" style={{ color: BADGE[t.state], fontSize: 28 }} />
        <div className="kel-fee__lines">
          <strong>{t.motif}</strong>
          <span className="kel-fee__amount">{t.amount}</span>
          {t.transaction !== null && <span>{t.transaction}</span>}
          {t.bank !== null && <span>{t.bank}</span>}
          {t.bon !== null && <strong>{t.bon}</strong>}
          {t.approved && (
            <span className="kel-fee__approved">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" /> Ce paiement est approuvé !
            </span>
          )}
          {t.checking && (
            <span>
              <IonIcon icon={timeOutline} aria-hidden="true" /> En attente de confirmation....{' '}
            </span>
          )}
        </div>
        <button
          type="button"
          role="checkbox"
          aria-checked={ticked}
          aria-label={`Choisir ${t.motif}`}
          className="kel-fee__check"
          disabled={!t.selectable}
          onClick={onToggle}
        >
          <IonIcon icon={ticked ? checkbox : t.selectable ? squareOutline : square} aria-hidden="true" />
        </button>
      </div>
      {t.canRecord && (
        <button type="button" className="kel-fee__record" onClick={onRecord}>
          <IonIcon icon={documentTextOutline} aria-hidden="true" /> Enregister payement
        </button>
      )}
    </div>
  );
}
