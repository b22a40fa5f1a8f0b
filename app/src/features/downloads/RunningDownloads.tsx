/*
 * Draws the running transfers it is handed and keeps no state of its own. Status text and share
 * are worked out from each transfer at every render, and a cancel press is passed on by file path,
 * the same value that keys the row.
 */
import { IonButton, IonProgressBar } from '@ionic/react';

import type { Transfer } from '../../downloads/downloadFile';
import { cancelDownload } from '../../downloads/downloadFile';
import { downloadTexts as t } from '../../downloads/texts';
import { transferShare, transferStatus } from './transferText';

/** The downloads under way, each with its progress and a cancel button. */
export function RunningDownloads({ transfers }: { transfers: readonly Transfer[] }) {
  // With nothing under way the heading disappears too, not just the rows.
  if (transfers.length === 0) return null;
  return (
    <section className="my-downloads__section" aria-labelledby="downloads-running">
      <h2 id="downloads-running" className="my-downloads__heading">
        {t.running}
      </h2>
      <ul className="my-downloads__list" aria-label={t.running}>
        {transfers.map((transfer) => {
          // Null when the size is unknown: the bar then moves without a value, unless the transfer
          // is waiting, when it stands still at 0. With 30 of 120 bytes received the share is
          // 0.25.
          const share = transferShare(transfer.progress);
          return (
            <li key={transfer.path} className="my-downloads__row my-downloads__row--running">
              <div className="my-downloads__text">
                <p className="my-downloads__name">{transfer.title}</p>
                <p className="my-downloads__meta" aria-live="polite">
                  {transferStatus(transfer)}
                </p>
                <IonProgressBar
                  className="my-downloads__bar"
                  value={share ?? 0}
                  type={share === null && !transfer.waiting ? 'indeterminate' : 'determinate'}
                  aria-label={`${transfer.title} : ${transferStatus(transfer)}`}
                />
              </div>
              <IonButton
                fill="outline"
                size="small"
                color="danger"
                aria-label={t.cancelOne(transfer.title)}
                onClick={() => void cancelDownload(transfer.path)}
              >
                {t.cancel}
              </IonButton>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
