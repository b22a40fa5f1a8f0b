/*
 * Offers all the documents of one domain as a single download and follows that download while it
 * runs. The domain's resources are requested, turned into a plan of items already present or
 * missing, then weighed against the download budget to decide which start button appears. Progress
 * comes from the shared packRun store, not from this component's state, so the page shows a run
 * only when its domainId is the domain on screen. When the run leaves the running phase, the plan
 * and the used bytes are worked out again.
 */
import './downloads.css';

import { IonButton, IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';

import { apiGetRessourceCompose, ressources } from '../../api/endpoints';
import type { DomainNode } from '../../api/records/domain';
import { transfers as runningTransfers } from '../../downloads/downloadFile';
import { sizeText } from '../../downloads/library';
import type { BudgetCheck, PackItem, PackPlan } from '../../downloads/pack';
import { checkBudget } from '../../downloads/pack';
import { cancelPack, packRun, packTotals, preparePack, runPack, usedBytes } from '../../downloads/packQueue';
import { downloadSettings, loadDownloadSettings, MO } from '../../downloads/settings';
import { downloadTexts, packTexts as t } from '../../downloads/texts';
import { useStore } from '../../lib/store';
import { openMyDownloads } from '../../navigation/routes';
import { BlueAppBar, Chargement } from '../../ui/components';
import { useRequest } from '../../ui/useRequest';
import { nodeId, nodeName } from '../catalogue/records';
import { useReaderKeptForOffline } from '../reading/keepReader';
import { entryShare, entryStatus } from './packView';

interface Prepared {
  plan: PackPlan;
  used: number;
}

/** How many documents, how many megabytes, what fits in the budget; then the queue's progress. */
export function DomainPack({ item }: { item: DomainNode }) {
  useReaderKeptForOffline();
  // Kept as text because runPack receives it and run.domainId is compared with it by ===; a number
  // on one side would never match.
  const id = String(nodeId(item));
  const name = nodeName(item);
  const request = useRequest(() => ressources(nodeId(item)), [id]);
  const run = useStore(packRun);
  const transfers = useStore(runningTransfers);
  const { budgetMb } = useStore(downloadSettings);
  const [prepared, setPrepared] = useState<Prepared | null>(null);
  // A run started for another domain is ignored here: with run.domainId "12" and id "7", the page
  // shows its own plan and no progress.
  const mine = run?.domainId === id ? run : null;
  // Taken out as a plain value so that the effect below depends on the phase alone; depending on
  // the run object would plan again at each progress update.
  const phase = mine?.phase;

  // Planned again once a pack ends: what it saved is on the device now.
  useEffect(() => {
    // Nothing can be planned before the resources arrive, and a plan made during a run would be
    // out of date as soon as the next file is saved.
    if (request.data === null || phase === 'running') return;
    // Cleared by the cleanup when the data or the phase changes or the page closes, so that a
    // slow, older plan cannot overwrite a newer one.
    let live = true;
    // The three run side by side. The settings are waited for but their result is not taken here,
    // as the budget is read from the downloadSettings store.
    void Promise.all([
      preparePack(request.data, apiGetRessourceCompose),
      usedBytes(),
      loadDownloadSettings(),
    ]).then(([plan, used]) => {
      if (live && plan) setPrepared({ plan, used });
    });
    return () => {
      live = false;
    };
  }, [request.data, phase]);

  // The budget is kept in megabytes and multiplied by MO to be compared with byte counts. A new
  // budget only repeats this check; the plan, which needs requests, is kept.
  const check = useMemo(
    () => (prepared ? checkBudget(prepared.plan, prepared.used, budgetMb * MO) : null),
    [prepared, budgetMb],
  );
  const start = (items: readonly PackItem[]) => void runPack({ id, name }, items, prepared?.used ?? 0);

  // The order of the cases matters. A running pack hides the summary whatever the request's state;
  // missing data then gives either the loading band or the retry button; a plan still being made
  // shows the loading band again. After a run has ended, the summary and that run's list appear
  // together.
  let body: React.ReactNode;
  if (mine && mine.phase === 'running') body = null;
  else if (request.data === null)
    body = request.pending ? (
      <Chargement />
    ) : (
      <div className="domain-pack__block">
        <p role="alert">{t.unavailable}</p>
        <IonButton onClick={() => void request.reload()}>{t.retry}</IonButton>
      </div>
    );
  else if (!prepared || !check) body = <Chargement />;
  else body = <PackSummary prepared={prepared} check={check} budgetMb={budgetMb} onStart={start} />;

  return (
    <IonPage className="domain-pack">
      <BlueAppBar title={name} />
      <IonContent>
        <h1 className="domain-pack__title">{t.action}</h1>
        {body}
        {mine && (
          <section className="domain-pack__run" aria-label={t.action}>
            <RunTotals entries={mine} />
            {mine.phase === 'running' && (
              <IonButton color="danger" fill="outline" onClick={cancelPack}>
                {t.cancel}
              </IonButton>
            )}
            {mine.phase !== 'running' && mine.message && (
              <p className="domain-pack__message" role="status">
                {mine.message}
              </p>
            )}
            <IonButton fill="outline" onClick={() => void openMyDownloads('slide')}>
              {t.toDownloads}
            </IonButton>
            <ul className="my-downloads__list" aria-label="Documents du domaine">
              {mine.entries.map((entry) => {
                // Matched by the path the file is saved under. It is undefined when no transfer is
                // under way for this entry, and entryStatus then uses the entry's own byte counts
                // if it is running.
                const transfer = transfers.find((x) => x.path === entry.item.path);
                const status = entryStatus(entry, transfer);
                // An item of unknown size shows its status alone: the null is filtered out before
                // joining, so no stray separator appears.
                return (
                  <li key={entry.item.path} className="my-downloads__row">
                    <div className="my-downloads__text">
                      <p className="my-downloads__name">{entry.item.about.title}</p>
                      <p className="my-downloads__meta">
                        {[entry.item.size === null ? null : sizeText(entry.item.size), status]
                          .filter(Boolean)
                          .join(' · ')}
                      </p>
                      <IonProgressBar
                        className="my-downloads__bar"
                        value={entryShare(entry)}
                        aria-label={`${entry.item.about.title} : ${status}`}
                      />
                    </div>
                  </li>
                );
              })}
            </ul>
          </section>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Sums up the whole run. The sentence and the bar come from the same totals, so they cannot
 * disagree.
 */
function RunTotals({ entries }: { entries: NonNullable<ReturnType<typeof packRun.get>> }) {
  const totals = packTotals(entries);
  const text = t.total(totals.done, totals.count, totals.percent);
  // The percentage is divided by 100 because the bar expects 0 to 1: 45 becomes 0.45.
  return (
    <div className="domain-pack__block">
      <p className="domain-pack__total" aria-live="polite">
        {text}
      </p>
      <IonProgressBar value={totals.percent / 100} aria-label={text} />
    </div>
  );
}

/**
 * Ends in one of four ways: an empty domain, everything already present, missing items that fit in
 * the budget, or missing items that do not. Only the last two can start a download, with
 * plan.missing when it fits and check.fitting otherwise; if nothing fits, no button is drawn.
 */
function PackSummary({
  prepared,
  check,
  budgetMb,
  onStart,
}: {
  prepared: Prepared;
  check: BudgetCheck;
  budgetMb: number;
  onStart: (items: readonly PackItem[]) => void;
}) {
  const { plan, used } = prepared;
  // Must come first: an empty plan also has nothing missing, and would otherwise be announced as
  // fully present.
  if (plan.items.length === 0) return <p className="domain-pack__block">{t.none}</p>;
  // The plan counts present and missing items together: 10 items with 4 missing leave 6 on the
  // device.
  const present = plan.items.length - plan.missing.length;
  return (
    <div className="domain-pack__block">
      {plan.missing.length > 0 && (
        <p className="domain-pack__summary">{t.summary(plan.missing.length, sizeText(plan.missingBytes))}</p>
      )}
      {present > 0 && <p className="domain-pack__note">{t.present(present)}</p>}
      {plan.unknownSizes > 0 && <p className="domain-pack__note">{t.unknownSizes(plan.unknownSizes)}</p>}
      <p className="domain-pack__note">{downloadTexts.budgetUse(sizeText(used), sizeText(budgetMb * MO))}</p>
      {plan.missing.length === 0 ? (
        <p className="domain-pack__note">{t.allPresent}</p>
      ) : check.fits ? (
        <IonButton expand="block" onClick={() => onStart(plan.missing)}>
          {t.start}
        </IonButton>
      ) : (
        <>
          <p className="domain-pack__refused" role="alert">
            {t.tooBig(sizeText(plan.missingBytes), sizeText(check.room))}
          </p>
          <p className="domain-pack__note">{t.fits(check.fitting.length, sizeText(check.fittingBytes))}</p>
          {check.fitting.length > 0 && (
            <IonButton expand="block" fill="outline" onClick={() => onStart(check.fitting)}>
              {t.startFitting(check.fitting.length)}
            </IonButton>
          )}
        </>
      )}
    </div>
  );
}
