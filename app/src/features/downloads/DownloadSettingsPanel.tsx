/*
 * Shows the download settings and saves changes to them. The budget is a draft in local state that
 * reaches the settings only when the form is submitted and its text parses, whereas the Wi-Fi
 * switch writes at each change and takes its position from the settings store.
 */
import { IonButton, IonInput, IonToggle } from '@ionic/react';
import { useEffect, useState } from 'react';

import {
  downloadSettings,
  loadDownloadSettings,
  parseBudget,
  setBudgetMb,
  setWifiOnly,
  wifiChoiceOffered,
} from '../../downloads/settings';
import { downloadTexts as t } from '../../downloads/texts';
import { useStore } from '../../lib/store';
import { messageError, messageSucsess } from '../../ui/snackbars';

/** The storage budget, and on a phone the Wi-Fi-only switch. */
export function DownloadSettingsPanel() {
  const settings = useStore(downloadSettings);
  // Null means that nothing was loaded or typed yet; an emptied field is '' instead, so clearing
  // it isn't mistaken for the untouched state.
  const [budget, setBudget] = useState<string | null>(null);

  useEffect(() => {
    // Fills the field once the settings arrive, unless the user was quicker: text already typed is
    // kept.
    void loadDownloadSettings().then((s) => setBudget((typed) => typed ?? String(s.budgetMb)));
  }, []);

  const save = async () => {
    const mb = parseBudget(budget);
    if (mb === null) {
      messageError(t.budgetInvalid);
      return;
    }
    await setBudgetMb(mb);
    // Replaces the typed text by the number that was understood, so field and setting agree.
    setBudget(String(mb));
    messageSucsess(t.budgetSaved);
  };

  return (
    <section className="my-downloads__section" aria-labelledby="downloads-settings">
      <h2 id="downloads-settings" className="my-downloads__heading">
        {t.settings}
      </h2>
      <form
        className="my-downloads__budget"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void save();
        }}
      >
        <IonInput
          label={t.budget}
          labelPlacement="stacked"
          inputmode="decimal"
          value={budget ?? ''}
          onIonInput={(e) => setBudget(e.detail.value ?? '')}
        />
        <IonButton type="submit" size="small">
          {t.budgetSave}
        </IonButton>
      </form>
      {wifiChoiceOffered() && (
        <IonToggle
          className="my-downloads__wifi"
          checked={settings.wifiOnly}
          onIonChange={(e) => void setWifiOnly(e.detail.checked)}
        >
          <span className="my-downloads__name">{t.wifiOnly}</span>
          <span className="my-downloads__meta">{t.wifiOnlyHint}</span>
        </IonToggle>
      )}
    </section>
  );
}
