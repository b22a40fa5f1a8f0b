import { IonIcon } from '@ionic/react';

export interface TreeCardProps {
  icon: string;
  iconColor: string;
  label: string;
  /** Look of the card: white (domains), the sub-domain box, or the grey category box with a round badge. */
  look: 'white' | 'sub' | 'category';
  onTap: () => void;
}

/** One entry of a domain-tree or category list. */
export function TreeCard({ icon, iconColor, label, look, onTap }: TreeCardProps) {
  return (
    <button type="button" className={`cat-card cat-card--${look}`} onClick={onTap}>
      <span
        className={look === 'category' ? 'cat-card__badge' : 'cat-card__icon'}
        style={{ color: iconColor }}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="cat-card__label">{label}</span>
    </button>
  );
}
