// What fills an area while it has nothing else to show: the loading views and the empty-list
// notice.
import './components.css';

import { IonSpinner } from '@ionic/react';

import { networkLost, readsUnanswered } from '../../api/cachedSend';
import { useStore } from '../../lib/store';
import { clrBlue } from '../colors';
import type { ListPhase } from '../listPhase';

export const NOT_YET_OFFLINE =
  'Pas encore disponible hors ligne : connectez-vous une fois pour charger cette page.';

/**
 * The empty-list notice: always the same picture and text, whatever list it replaces. With
 * `onRetry` (a list that could not be loaded) it offers to ask again; when it could not be
 * loaded for want of a network (or of the server), with no copy on the device, it says so
 * rather than look empty.
 */
export function NoData({ onRetry }: { onRetry?: () => void } = {}) {
  const lost = useStore(networkLost);
  const unanswered = useStore(readsUnanswered);
  const notLoaded = onRetry !== undefined && (lost || unanswered);
  return (
    <div className="ulo-nodata">
      <img src="/assets/images/nodata.png" alt="" />
      <span>{notLoaded ? NOT_YET_OFFLINE : 'Désolé , aucun contenu repertorié...'}</span>
      {onRetry && (
        <button type="button" className="ulo-nodata__retry" onClick={onRetry}>
          Réessayer
        </button>
      )}
    </div>
  );
}

/** The list area while it has no rows to draw: loading, empty, or failed with a way to ask again. */
export function ListNotice({ phase, onRetry }: { phase: ListPhase; onRetry: () => void }) {
  if (phase === 'rows') return null;
  if (phase === 'loading') return <Chargement />;
  return <NoData onRetry={phase === 'failed' ? onRetry : undefined} />;
}

// The loading views use Ionic's spinner as the busy animation, at the sizes of the design; the
// view around it is the named progress bar.
function Busy({ size }: { size: number }) {
  return (
    <IonSpinner name="crescent" aria-hidden="true" style={{ width: size, height: size, color: clrBlue }} />
  );
}

/** The full-area loading view of a list whose request is pending. */
export function Chargement() {
  return (
    <div className="ulo-chargement" role="progressbar" aria-label="Chargement">
      <div className="ulo-chargement__box">
        <Busy size={20} />
      </div>
    </div>
  );
}

/** A small loading animation in a 60 × 60 box. */
export function TopLoading() {
  return (
    <div className="ulo-top-loading" role="progressbar" aria-label="Chargement">
      <Busy size={30} />
    </div>
  );
}

/** A small circular progress indicator in a 60 × 60 white circle. */
export function Loading() {
  return (
    <div className="ulo-loading" role="progressbar" aria-label="Chargement">
      <Busy size={28} />
    </div>
  );
}
