import { IonIcon } from '@ionic/react';
import { gridOutline, ribbon } from 'ionicons/icons';

import type { CountStrip } from './counts';

// Stand-ins for the shared count chips, with their look and widths.
function TypeChip({ label }: { label: string }) {
  return (
    <div className="dash-count" style={{ width: `${Array.from(label).length <= 15 ? 30 : 41}vw` }}>
      <IonIcon icon={gridOutline} aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}

function TotalChip({ label }: { label: string }) {
  return (
    <div className="dash-count dash-count--total">
      <IonIcon icon={ribbon} aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}

/** The catalogue counts: three grey placeholders until the texts are known. */
export function CountsStrip({ strip }: { strip: CountStrip | null }) {
  if (strip === null) {
    return (
      <div className="dash-counts" aria-busy="true" aria-label="Chargement des ressources">
        {[0, 1, 2].map((i) => (
          <div key={i} className="dash-count-placeholder" />
        ))}
      </div>
    );
  }
  return (
    <div className="dash-counts" aria-label="Ressources par type">
      <TotalChip label={strip.total} />
      {strip.types.map((label) => (
        <TypeChip key={label} label={label} />
      ))}
    </div>
  );
}
