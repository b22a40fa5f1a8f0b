// The resource cards the search and random screens draw, in one place so that the screens do not
// depend on where the cards live.
//
// Stand-ins until the shared resource cards land: same taps, plainer look.
import './search.css';

import { IonIcon } from '@ionic/react';
import { camera, documentText, image, list, musicalNote } from 'ionicons/icons';

import { onlineServerUrl } from '../../api/host';
import type { JsonObject } from '../../api/json';
import { textForm } from '../../api/json';
import { getRsize } from '../../lib/text';
import { openImageViee, openListVideo, openPlayVideo, openRessourceDetails } from '../../navigation/routes';

interface CardProps {
  record: JsonObject;
}

const text = (v: JsonObject[string] | undefined) => (v === null || v === undefined ? '' : textForm(v));

export function BookRessource({ record }: CardProps) {
  const pdf = record.format === 'pdf';
  const size = getRsize(
    typeof record.taille === 'number' || typeof record.taille === 'string' ? record.taille : null,
  );
  return (
    <button type="button" className="ulo-card" onClick={() => void openRessourceDetails(record)}>
      <span className="ulo-card__tile" style={{ background: pdf ? '#F44336' : '#EAB20A' }}>
        <IonIcon icon={record.is_compose === 1 ? list : documentText} />
      </span>
      <span className="ulo-card__body">
        <span className="ulo-card__title">{text(record.titre).replaceAll('_', ' ')}</span>
        <span className="ulo-card__meta">
          <span>{text(record.nom_auteur)}</span>
          <span>{size === null ? '' : `${size} Mb`}</span>
        </span>
      </span>
    </button>
  );
}

export function VideoRessource({ record }: CardProps) {
  const composite = record.is_compose === 1;
  const title = composite ? `${text(record.titre)} (${text(record.total_res)})` : `${text(record.titre)} `;
  const open = () =>
    void (record.is_compose === 0
      ? openPlayVideo(onlineServerUrl() + text(record.filePath).replaceAll('public', '/storage'))
      : openListVideo(record));
  return (
    <button type="button" className="ulo-card" onClick={open}>
      <span className="ulo-card__tile" style={{ background: composite ? '#970E04' : '#EA0A0A' }}>
        <IonIcon icon={camera} />
      </span>
      <span className="ulo-card__body">
        <span className="ulo-card__title">{title}</span>
        <span className="ulo-card__meta">{text(record.nom_auteur)}</span>
      </span>
    </button>
  );
}

export function AudioRessource({ record }: CardProps) {
  return (
    <div className="ulo-card">
      <span className="ulo-card__tile" style={{ background: '#4CAF50' }}>
        <IonIcon icon={record.is_compose === 1 ? list : musicalNote} />
      </span>
      <span className="ulo-card__body">
        <span className="ulo-card__meta">{text(record.titre)}</span>
        <span className="ulo-card__title">{text(record.nom_auteur)}</span>
      </span>
    </div>
  );
}

export function ImageRessource({ record }: CardProps) {
  const path = record.filePath;
  if (path === null || path === undefined) {
    return (
      <div className="ulo-image-tile">
        <IonIcon icon={image} />
      </div>
    );
  }
  const url = `${onlineServerUrl()}/${textForm(path).replaceAll('public', 'storage')}`;
  return (
    <button type="button" className="ulo-image-tile" onClick={() => void openImageViee(url)}>
      <img src={url} alt="" loading="lazy" width={120} height={120} />
    </button>
  );
}
