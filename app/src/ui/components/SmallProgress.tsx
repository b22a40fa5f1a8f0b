import { IonSpinner } from '@ionic/react';

import { clrBlue } from '../colors';

/** A small busy circle beside or inside a control whose request is under way. */
export function SmallProgress({ color = clrBlue, size = 20 }: { color?: string; size?: number }) {
  return (
    <IonSpinner
      name="crescent"
      role="progressbar"
      aria-label="En cours"
      style={{ width: size, height: size, color, flex: 'none' }}
    />
  );
}
