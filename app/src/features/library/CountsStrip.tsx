/*
 * Turns a finished CountStrip into chips, total first and then the types in the order given;
 * nothing is counted or sorted here.
 */
import { DiplayCount, DiplayCountx } from '../../ui/cards';
import type { CountStrip } from './counts';

/** The catalogue counts: three grey placeholders until the texts are known. */
export function CountsStrip({ strip }: { strip: CountStrip | null }) {
  // Null also stands for an answer countStrip rejects, so the placeholders can outlast the
  // request.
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
      <DiplayCountx label={strip.total} />
      {strip.types.map((label) => (
        <DiplayCount key={label} label={label} />
      ))}
    </div>
  );
}
