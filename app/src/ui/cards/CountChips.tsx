import './cards.css';

import { grid, ribbon } from 'ionicons/icons';

import { Icon } from '../components/Icon';
import { pick } from '../sizing';
import { countChipWidth, openCountTargets } from './countChips';

export interface CountChipProps {
  /** The count label, e.g. "12 Livres". */
  label: string;
}

/** A type's count; a tap opens the random list of that type (when the label names one). */
export function DiplayCount({ label }: CountChipProps) {
  const spacing = pick(10, 7.3);
  return (
    <button
      type="button"
      className="ulo-count"
      // A minimum, so that a large font setting widens the chip instead of cutting its text.
      style={{ minWidth: `${countChipWidth(label)}vw`, paddingInline: spacing }}
      onClick={() => openCountTargets(label)}
    >
      <Icon icon={grid} />
      <span className="ulo-count__label" style={{ fontSize: pick(14, 11.9) }}>
        {label}
      </span>
    </button>
  );
}

/** The total of every type, in blue; a tap does nothing. */
export function DiplayCountx({ label }: CountChipProps) {
  return (
    <div className="ulo-count ulo-count--total" style={{ paddingInline: pick(10, 7.3) }}>
      <Icon icon={ribbon} />
      <span className="ulo-count__label" style={{ fontSize: pick(15, 12.2) }}>
        {label}
      </span>
    </div>
  );
}
