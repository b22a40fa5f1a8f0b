import './components.css';

import { pick } from '../sizing';
import { Icon } from './Icon';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** Full-width button filled with the brand blue, white label. */
export function Button({ label, onPress, disabled }: ButtonProps) {
  return (
    <button type="button" className="ulo-button" disabled={disabled} onClick={onPress}>
      {label}
    </button>
  );
}

/** The same button in inverted colours: white, blue label. */
export function ButtonZ({ label, onPress, disabled }: ButtonProps) {
  return (
    <button type="button" className="ulo-button ulo-button--inverse" disabled={disabled} onClick={onPress}>
      {label}
    </button>
  );
}

export interface GetStartedProps {
  /** An ionicon. */
  icon: string;
  label: string;
  onTap: () => void;
}

/** A dark chip with a white icon and label (the dashboard's entry chips). */
export function GetStarted({ icon, label, onTap }: GetStartedProps) {
  return (
    <button type="button" className="ulo-chip" onClick={onTap}>
      <Icon icon={icon} style={{ fontSize: pick(16, 13) }} />
      <span style={{ fontSize: pick(14, 12) }}>{label}</span>
    </button>
  );
}

export interface GetStartedButtonProps {
  /** An ionicon. */
  icon: string;
  onTap: () => void;
  /** CSS colour of the circle. */
  color: string;
  /** What the button does, for screen readers (it shows only an icon). */
  label?: string;
}

/** A round button of the given colour with a white icon. */
export function GetStartedButton({ icon, onTap, color, label }: GetStartedButtonProps) {
  return (
    <button type="button" className="ulo-round" aria-label={label} onClick={onTap}>
      <span className="ulo-round__face" style={{ background: color }}>
        <Icon icon={icon} style={{ fontSize: pick(20, 15) }} />
      </span>
    </button>
  );
}
export interface FabButtonProps {
  /** An ionicon. */
  icon: string;
  /** The button's accessible name: it shows only an icon. */
  label: string;
  onTap: () => void;
}

/**
 * The round floating action button, to put in an `IonFab`. A plain button rather than
 * IonFabButton: Ionic moves the label off its host onto an inner button, where what reads the
 * page's elements finds a button with no name.
 */
export function FabButton({ icon, label, onTap }: FabButtonProps) {
  return (
    <button type="button" className="ulo-fab" aria-label={label} onClick={onTap}>
      <Icon icon={icon} />
    </button>
  );
}
