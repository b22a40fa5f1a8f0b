import './downloads.css';

import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { format } from 'date-fns';
import { useCallback, useEffect, useState } from 'react';

import type { DownloadedFile } from '../../downloads/library';
import { listDownloads, sizeText, spaceText } from '../../downloads/library';
import { openPDFreaderLocal } from '../../navigation/routes';
import { platform } from '../../platform/registry';
import { mimeTypeOf } from '../../platform/util/mime';
import { AppTitle, LeadingAppbar } from '../../ui/components';

interface Listing {
  files: DownloadedFile[];
  free: number | null;
}

const metaText = (file: DownloadedFile) =>
  [file.type, sizeText(file.size), file.savedAt ? format(new Date(file.savedAt), 'dd/MM/yyyy') : null]
    .filter(Boolean)
    .join(' · ');

function open(file: DownloadedFile): void {
  // Documents open in the app's own reader; the rest in the device's viewer of that kind.
  if (/\.pdf$/i.test(file.name)) void openPDFreaderLocal(file.path);
  else void platform().files.openWithApp(file.path, mimeTypeOf(file.path));
}

/** The files the device holds: readable without a network, deletable to make room. */
export function MyDownloads() {
  const [listing, setListing] = useState<Listing | null>(null);

  const refresh = useCallback(async () => {
    const files = platform().files;
    const [found, free] = await Promise.all([
      listDownloads(files),
      files.freeSpace ? files.freeSpace().catch(() => null) : Promise.resolve(null),
    ]);
    setListing({ files: found, free });
  }, []);

  useEffect(() => void refresh(), [refresh]);

  const remove = async (file: DownloadedFile) => {
    await platform()
      .files.remove(file.path)
      .catch((error: unknown) => console.warn('download not removed', error));
    await refresh();
  };

  const used = listing?.files.reduce((sum, f) => sum + f.size, 0) ?? 0;
  return (
    <IonPage className="my-downloads">
      <IonHeader className="ion-no-border">
        <IonToolbar className="my-downloads__toolbar">
          <IonButtons slot="start">
            <LeadingAppbar />
          </IonButtons>
          <IonTitle>
            <AppTitle text="Mes téléchargements" />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {listing && <p className="my-downloads__space">{spaceText(used, listing.free)}</p>}
        {listing?.files.length === 0 && <p className="my-downloads__empty">Aucun fichier téléchargé.</p>}
        {listing && listing.files.length > 0 && (
          <ul className="my-downloads__list" aria-label="Fichiers téléchargés">
            {listing.files.map((file) => (
              <li key={file.path} className="my-downloads__row">
                <div className="my-downloads__text">
                  <p className="my-downloads__name">{file.name}</p>
                  <p className="my-downloads__meta">{metaText(file)}</p>
                </div>
                <IonButton fill="outline" size="small" onClick={() => open(file)}>
                  Ouvrir
                </IonButton>
                <IonButton
                  fill="clear"
                  size="small"
                  color="danger"
                  aria-label={`Supprimer ${file.name}`}
                  onClick={() => void remove(file)}
                >
                  Supprimer
                </IonButton>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
