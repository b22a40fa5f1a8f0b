import './catalogue.css';

import type { RefresherEventDetail } from '@ionic/react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '@ionic/react';
import { useMemo } from 'react';

import { apiGetRessourceCompose } from '../../api/endpoints';
import type { JsonObject } from '../../api/json';
import { isJsonObject } from '../../api/json';
import { VideoRessource } from '../../ui/cards';
import { Chargement, LeadingAppbar, NoData } from '../../ui/components';
import { useRequest } from '../../ui/useRequest';
import { VirtualList } from '../../ui/VirtualList';
import { idOf, keyOf } from './records';
import { compositeMembers } from './typeTabs';

/** The member videos of a composite resource. */
export function ListVideo({ record }: { record: JsonObject }) {
  const request = useRequest(() => apiGetRessourceCompose(idOf(record)));
  const members = useMemo(() => compositeMembers(request.data), [request.data]);

  const _refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void request.reload().finally(() => void event.detail.complete());
  };

  let body;
  if (members.length > 0) {
    body = (
      <VirtualList
        items={members}
        itemKey={(r, i) => keyOf(r, i)}
        estimatedHeight={80}
        renderItem={(r) => (isJsonObject(r) ? <VideoRessource record={r} /> : null)}
        footer={<div className="cat-tab__end" aria-hidden="true" />}
        className="cat-tab__list"
      />
    );
  } else if (request.pending && request.data === null) {
    body = <Chargement />;
  } else {
    body = <NoData onRetry={request.data === null ? () => void request.reload() : undefined} />;
  }

  return (
    <IonPage className="list-video">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <LeadingAppbar />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={_refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
