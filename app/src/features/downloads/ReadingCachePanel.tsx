/*
 * Shows how much space the documents kept after reading take, and lets the user change their
 * budget, turn data saving on or off, or empty them. The values come from the readingCacheState
 * store and each control calls a function of the storage module, so the panel holds no copy of its
 * own that could drift from it.
 */
import { IonButton, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { useEffect } from 'react';

import { sizeText } from '../../downloads/library';
import { useStore } from '../../lib/store';
import {
  BUDGET_CHOICES,
  clearReadingCache,
  loadReadingCache,
  readingCacheState,
  setReadingBudget,
  setSaveData,
} from '../../storage/readingCache';
import { messageSucsess } from '../../ui/snackbars';
import { useReaderKeptForOffline } from '../reading/keepReader';
import { readingCacheTexts as t, readingCacheUsage } from './readingCacheTexts';

/** The documents read, kept for reading offline: their space, its budget and the data-saving switch. */
export function ReadingCachePanel() {
  const state = useStore(readingCacheState);
  // The files listed above open in the reader, also offline.
  useReaderKeptForOffline();
  // Asks for the cache's state once, when the panel appears; until the store changes, the panel
  // draws the values it already holds.
  useEffect(() => {
    void loadReadingCache();
  }, []);

  // The budget choices are byte counts shown through sizeText, and the chosen value goes through
  // Number before it is stored. The clear button exists only while at least one document is kept,
  // and its message waits for the clearing to succeed.
  return (
    <section className="my-downloads__section" aria-labelledby="reading-cache">
      <h2 id="reading-cache" className="my-downloads__heading">
        {t.heading}
      </h2>
      <p className="my-downloads__meta reading-cache__usage">
        {readingCacheUsage(state.documents, state.used, state.budget)}
      </p>
      <IonSelect
        className="reading-cache__budget"
        label={t.budget}
        labelPlacement="stacked"
        interface="popover"
        value={state.budget}
        onIonChange={(e) => void setReadingBudget(Number(e.detail.value))}
      >
        {BUDGET_CHOICES.map((bytes) => (
          <IonSelectOption key={bytes} value={bytes}>
            {sizeText(bytes)}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonToggle
        className="my-downloads__wifi reading-cache__save-data"
        checked={state.saveData}
        onIonChange={(e) => void setSaveData(e.detail.checked)}
      >
        <span className="my-downloads__name">{t.saveData}</span>
        <span className="my-downloads__meta">{t.saveDataHint}</span>
      </IonToggle>
      {state.documents > 0 && (
        <IonButton
          size="small"
          fill="outline"
          onClick={() => void clearReadingCache().then(() => messageSucsess(t.cleared))}
        >
          {t.clear}
        </IonButton>
      )}
    </section>
  );
}
