import './search.css';

import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { book, image, musicalNotes, videocam } from 'ionicons/icons';
import { useId, useState } from 'react';

import type { JsonObject } from '../../api/json';
import { AppTitle, LeadingAppbar } from '../../ui/components';
import type { ResultTab } from './search';
import { RESULT_TABS, resultsTitle } from './search';
import { TAB_SCREENS } from './SearchUloTabs';

const TAB_ICONS: Record<ResultTab['name'], string> = {
  SearchUloBooks: book,
  SearchUloVideos: videocam,
  SearchUloImage: image,
  SearchUloAudio: musicalNotes,
};

/** The answer of a search, split into four tabs by resource type. */
export function RechercheResultat({ answer }: { answer: readonly JsonObject[] }) {
  // Segment contents are found by id: unique per results screen on the stack.
  const base = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const idOf = (tab: ResultTab) => `${base}-${tab.name}`;
  // A tab is drawn while it is shown or next to the one shown (so that a swipe reveals it drawn);
  // the others are dropped and select their records again when they come back into view.
  const [selected, setSelected] = useState(0);
  return (
    <IonPage className="resultats">
      <IonHeader className="ion-no-border">
        <IonToolbar className="resultats-toolbar">
          <IonButtons slot="start">
            <LeadingAppbar />
          </IonButtons>
          <IonTitle>
            <AppTitle text={resultsTitle(answer)} />
          </IonTitle>
        </IonToolbar>
        <IonSegment
          className="resultats-tabs"
          value={RESULT_TABS[selected]!.name}
          onIonChange={(e) =>
            setSelected(
              Math.max(
                0,
                RESULT_TABS.findIndex((t) => t.name === e.detail.value),
              ),
            )
          }
        >
          {RESULT_TABS.map((tab) => (
            <IonSegmentButton key={tab.name} value={tab.name} contentId={idOf(tab)}>
              <IonIcon icon={TAB_ICONS[tab.name]} style={{ color: tab.color }} aria-hidden="true" />
              <IonLabel>{tab.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonHeader>
      <IonContent scrollY={false}>
        <IonSegmentView className="resultats-view">
          {RESULT_TABS.map((tab, i) => {
            const Tab = TAB_SCREENS[tab.name];
            return (
              <IonSegmentContent key={tab.name} id={idOf(tab)}>
                {Math.abs(i - selected) <= 1 && <Tab answer={answer} />}
              </IonSegmentContent>
            );
          })}
        </IonSegmentView>
      </IonContent>
    </IonPage>
  );
}
