/*
 * Shows the reading history fetched from the server, as a list of cards or as a loading or empty
 * state. The request's data is turned into a view kind, and that kind selects what is drawn. Leave
 * and enter events of the page trigger a new request when the user returns.
 */
import './reading.css';

import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRef } from 'react';

import { Read } from '../../api/endpoints/read';
import { BookRessource } from '../../ui/cards';
import { AppTitle, Chargement, LeadingAppbar, NoData } from '../../ui/components';
import { useIonViewEvent } from '../../ui/pageLifecycle';
import { useRequest } from '../../ui/useRequest';
import { historyView } from './history';

/** The user's readings as the server recorded them, most recent first. */
export function History() {
  const { data, pending, reload } = useRequest(() => Read.history(), []);
  // Asked again on coming back to the screen (from a resource just read, say).
  const left = useRef(false);
  // The returned ref is handed to the second hook and to the page element, so both events concern
  // this same page.
  const page = useIonViewEvent('ionViewDidLeave', () => (left.current = true));
  useIonViewEvent(
    'ionViewWillEnter',
    () => {
      // The enter event also fires when the page first appears; the flag avoids a second request
      // then. It stays set afterwards, so each later return reloads.
      if (left.current) void reload();
    },
    page,
  );

  // The 'loading' kind alone doesn't mean a request is running: when none is pending, the screen
  // offers a retry instead of the loading indicator.
  const view = historyView(data);
  return (
    <IonPage ref={page} className="reading-history">
      <IonHeader className="ion-no-border">
        <IonToolbar className="reading-toolbar">
          <IonButtons slot="start">
            <LeadingAppbar />
          </IonButtons>
          <IonTitle>
            <AppTitle text="Historique de lecture" />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {view.kind === 'loading' && (pending ? <Chargement /> : <NoData onRetry={() => void reload()} />)}
        {view.kind === 'empty' && <NoData />}
        {view.kind === 'list' && (
          <div className="reading-history__list">
            {view.records.map((record, i) => (
              <BookRessource key={i} record={record} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
