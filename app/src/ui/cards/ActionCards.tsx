import './cards.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, cloudDownload } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import type { Resource } from '../../api/records/resource';
import type { DownloadCardState } from '../../downloads/ressourceDownload';
import {
  downloadCardLabel,
  downloadRessource,
  followRessourceDownload,
  IDLE,
} from '../../downloads/ressourceDownload';
import { pick } from '../sizing';
import { readRessource } from './readAction';

export interface ActionCardProps {
  record: Resource;
}

/** "CONSULTER ": records the reading and opens a PDF in the reader. */
export function ActionCardConsulter({ record }: ActionCardProps) {
  return (
    <button type="button" className="ulo-action" onClick={() => void readRessource(record)}>
      <IonIcon icon={arrowForward} aria-hidden="true" style={{ fontSize: pick(18, 16) }} />
      <span className="ulo-action__label" style={{ fontSize: pick(15, 12) }}>
        {'CONSULTER '}
      </span>
    </button>
  );
}

/**
 * "TELECHARGER": saves the file into "ULO/BOOKS". While it downloads the card shows
 * "EN ATTENTE..." ("EN COURS..." while its bytes flow) and the progress; a card drawn while its file downloads shows that download.
 */
export function ActionCardTelecharger({ record }: ActionCardProps) {
  const [state, setState] = useState<DownloadCardState>(IDLE);

  useEffect(() => {
    let live = true;
    void followRessourceDownload(record, (s) => live && setState(s));
    return () => {
      live = false;
    };
  }, [record]);

  const size = pick(15, 12);
  const waiting = state.kind === 'waiting';
  const shown = downloadCardLabel(state);
  return (
    <button
      type="button"
      className="ulo-action"
      aria-busy={waiting}
      onClick={() => void downloadRessource(record, setState)}
    >
      {waiting ? (
        <IonSpinner name="crescent" aria-hidden="true" />
      ) : (
        <IonIcon icon={cloudDownload} aria-hidden="true" style={{ fontSize: pick(18, 16) }} />
      )}
      <span className="ulo-action__label" style={{ fontSize: size }}>
        {shown.label}
        {waiting && <span className="ulo-action__progress">{shown.progress}</span>}
      </span>
    </button>
  );
}
