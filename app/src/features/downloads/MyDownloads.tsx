/*
 * Lists the current user's downloaded files with buttons to open or delete them, beside the space
 * used and the downloads under way. Everything shown about stored files comes from one listing,
 * which refresh rebuilds from the device's files, its free space and the download records. That
 * happens when the page opens, when the number of running transfers drops and after a deletion.
 * The listing is never edited in place, so the files and the totals stay in step.
 */
import './downloads.css';

import { IonButton, IonContent, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { useCallback, useEffect, useRef, useState } from 'react';

import { transfers as runningTransfers } from '../../downloads/downloadFile';
import type { DownloadedFile } from '../../downloads/library';
import { listDownloads, shownAs, sizeText, spaceText } from '../../downloads/library';
import {
  currentOwner,
  downloadRecords,
  forgetDownload,
  listedFor,
  loadDownloadRecords,
  sharedWithOthers,
} from '../../downloads/records';
import { downloadSettings, MO } from '../../downloads/settings';
import { downloadTexts as t } from '../../downloads/texts';
import { useStore } from '../../lib/store';
import { openLocalReader } from '../../navigation/routes';
import { platform } from '../../platform/registry';
import { mimeTypeOf } from '../../platform/util/mime';
import { BlueAppBar } from '../../ui/components';
import { presentIosAlert } from '../../ui/iosAlert';
import { DownloadSettingsPanel } from './DownloadSettingsPanel';
import { ReadingCachePanel } from './ReadingCachePanel';
import { RunningDownloads } from './RunningDownloads';

interface Listing {
  /** The signed-in user's files. */
  files: DownloadedFile[];
  /** Bytes every file of the device takes, whoever downloaded it. */
  used: number;
  /**
   * Null when the platform offers no free-space call or when that call fails.
   */
  free: number | null;
}

/**
 * A file without a savedAt shows only its type and size, since the null is dropped before joining.
 */
const metaText = (file: DownloadedFile, type: string) =>
  [type, sizeText(file.size), file.savedAt ? format(new Date(file.savedAt), 'dd/MM/yyyy') : null]
    .filter(Boolean)
    .join(' · ');

/**
 * The test ignores case, so "Cours.PDF" also opens in the app's reader.
 */
function open(file: DownloadedFile): void {
  // Documents open in the app's own reader; the rest in the device's viewer of that kind.
  if (/\.(pdf|epub)$/i.test(file.name)) void openLocalReader(file.path);
  else void platform().files.openWithApp(file.path, mimeTypeOf(file.path));
}

/** The files the device holds: readable without a network, deletable to make room. */
export function MyDownloads() {
  // Null until the first refresh ends. The empty-list message needs a real listing of length 0, so
  // it does not flash while the files are being read.
  const [listing, setListing] = useState<Listing | null>(null);
  const records = useStore(downloadRecords);
  const transfers = useStore(runningTransfers);
  const { budgetMb } = useStore(downloadSettings);

  // The empty dependency list keeps the same function for the page's whole life; a new one at each
  // render would run both effects below again and again.
  const refresh = useCallback(async () => {
    const files = platform().files;
    // A failed free-space call becomes null so that it cannot take the file list down with it. The
    // records are only waited for here, then read from their store.
    const [found, free] = await Promise.all([
      listDownloads(files),
      files.freeSpace ? files.freeSpace().catch(() => null) : Promise.resolve(null),
      loadDownloadRecords(),
    ]);
    // Each student of a shared phone sees the files they downloaded.
    const owner = currentOwner();
    // Read from the store after loading, not from the outer records: this callback keeps the
    // values of the first render, which would be out of date.
    const records = downloadRecords.get();
    setListing({
      files: found.filter((f) => listedFor(records.get(f.path), owner)),
      used: found.reduce((sum, f) => sum + f.size, 0),
      free,
    });
  }, []);

  // The void makes the effect return undefined; React would otherwise receive a promise where it
  // expects a cleanup function.
  useEffect(() => void refresh(), [refresh]);

  // A download that ends adds its file to the list.
  const running = useRef(transfers.length);
  // Going from 2 transfers to 1 reads the files again; going from 1 to 2 only updates the
  // remembered count. The count sits in a ref because changing it needs no new render.
  useEffect(() => {
    if (transfers.length < running.current) void refresh();
    running.current = transfers.length;
  }, [transfers.length, refresh]);

  const remove = async (file: DownloadedFile, title: string) => {
    // A file fetched on a slow, metered line is not thrown away by a slip of the finger.
    const answer = await presentIosAlert({
      title: t.confirmRemove,
      content: t.confirmRemoveText(title),
      actions: [{ label: t.keep }, { label: t.remove }],
    });
    // The alert answers with the label of the chosen action, so whatever is not the delete label
    // leaves the file alone.
    if (answer !== t.remove) return;
    // A file another student of this phone also downloaded stays for them, off this list.
    if (!sharedWithOthers(downloadRecords.get().get(file.path), currentOwner()))
      await platform()
        .files.remove(file.path)
        .catch((error: unknown) => console.warn('download not removed', error));
    // Comes after the shared check, which needs the record still in place. For a file shared with
    // others this is the only removal made.
    await forgetDownload(file.path);
    // Reading the device again also brings the used and free space up to date.
    await refresh();
  };

  // Counts the files of all users, because the budget line below concerns the whole device and not
  // only the rows listed.
  const used = listing?.used ?? 0;
  return (
    <IonPage className="my-downloads">
      <BlueAppBar title="Mes téléchargements" />
      <IonContent>
        {listing && (
          <div className="my-downloads__space">
            <p>{spaceText(used, listing.free)}</p>
            <p>{t.budgetUse(sizeText(used), sizeText(budgetMb * MO))}</p>
          </div>
        )}
        <RunningDownloads transfers={transfers} />
        {listing?.files.length === 0 && transfers.length === 0 && (
          <p className="my-downloads__empty">Aucun fichier téléchargé.</p>
        )}
        {listing && listing.files.length > 0 && (
          <ul className="my-downloads__list" aria-label="Fichiers téléchargés">
            {listing.files.map((file) => {
              // The same title names the row, labels its delete button and appears in the
              // confirmation, so the user sees one name throughout.
              const shown = shownAs(file, records.get(file.path));
              return (
                <li key={file.path} className="my-downloads__row">
                  <div className="my-downloads__text">
                    <p className="my-downloads__name">{shown.title}</p>
                    <p className="my-downloads__meta">{metaText(file, shown.type)}</p>
                  </div>
                  <IonButton fill="outline" size="small" onClick={() => open(file)}>
                    Ouvrir
                  </IonButton>
                  <IonButton
                    fill="clear"
                    size="small"
                    color="danger"
                    aria-label={`Supprimer ${shown.title}`}
                    onClick={() => void remove(file, shown.title)}
                  >
                    Supprimer
                  </IonButton>
                </li>
              );
            })}
          </ul>
        )}
        <DownloadSettingsPanel />
        <ReadingCachePanel />
      </IonContent>
    </IonPage>
  );
}
