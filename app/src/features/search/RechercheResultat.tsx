import './search.css';

import {
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '@ionic/react';
import { book, image, musicalNotes, videocam } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';

import { BlueAppBar } from '../../ui/components';
import type { ResultTab, SearchResults } from './search';
import { NEAR_RESULTS, respellOffer, RESULT_TABS, resultsTitle } from './search';
import { TAB_SCREENS } from './SearchUloTab';

const TAB_ICONS: Record<ResultTab['name'], string> = {
  SearchUloBooks: book,
  SearchUloVideos: videocam,
  SearchUloImage: image,
  SearchUloAudio: musicalNotes,
};

/** Longer than the segment view's slide from one tab to another. */
const SLIDE_MS = 700;

/** The answer of a search, split into four tabs by resource type. */
export function RechercheResultat({
  results,
  onRespell,
}: {
  results: SearchResults;
  /** Searches again as the catalogue spells the query. */
  onRespell?: (spelled: string) => void;
}) {
  // Segment contents are found by id: unique per results screen on the stack.
  const base = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const idOf = (tab: ResultTab) => `${base}-${tab.name}`;
  // A tab is drawn while it is shown or next to the one shown (so that a swipe reveals it drawn),
  // and while the view slides to another tab, every tab it passes; the others are dropped and
  // select their records again when they come back into view.
  const [selected, setSelected] = useState(0);
  const [slidFrom, setSlidFrom] = useState<number | null>(null);
  useEffect(() => {
    if (slidFrom === null) return;
    const done = setTimeout(() => setSlidFrom(null), SLIDE_MS);
    return () => clearTimeout(done);
  }, [slidFrom, selected]);
  // The tab shown is drawn alone first; its neighbours once that frame is on screen.
  const [neighbours, setNeighbours] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setNeighbours(1));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const first = Math.min(selected, slidFrom ?? selected) - neighbours;
  const last = Math.max(selected, slidFrom ?? selected) + neighbours;
  const choose = (name: unknown) => {
    const next = Math.max(
      0,
      RESULT_TABS.findIndex((t) => t.name === name),
    );
    if (next === selected) return;
    setSlidFrom(selected);
    setSelected(next);
  };
  return (
    <IonPage className="resultats">
      <BlueAppBar flat toolbarClass="resultats-toolbar" title={resultsTitle(results)}>
        <IonSegment
          scrollable
          className="resultats-tabs"
          value={RESULT_TABS[selected]!.name}
          onIonChange={(e) => choose(e.detail.value)}
        >
          {RESULT_TABS.map((tab) => (
            <IonSegmentButton key={tab.name} value={tab.name} contentId={idOf(tab)}>
              <IonIcon icon={TAB_ICONS[tab.name]} style={{ color: tab.color }} aria-hidden="true" />
              <IonLabel>{tab.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        {(results.near || results.spelled) && (
          <div className="resultats-note" role="note">
            {results.near && <p>{NEAR_RESULTS}</p>}
            {results.spelled && (
              <button
                type="button"
                className="resultats-respell"
                onClick={() => onRespell?.(results.spelled ?? '')}
              >
                {respellOffer(results.spelled)}
              </button>
            )}
          </div>
        )}
      </BlueAppBar>
      <IonContent scrollY={false}>
        <IonSegmentView className="resultats-view">
          {RESULT_TABS.map((tab, i) => {
            const Tab = TAB_SCREENS[tab.name];
            return (
              <IonSegmentContent key={tab.name} id={idOf(tab)}>
                {i >= first && i <= last && <Tab results={results} />}
              </IonSegmentContent>
            );
          })}
        </IonSegmentView>
      </IonContent>
    </IonPage>
  );
}
