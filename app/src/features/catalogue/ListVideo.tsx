/*
 * Lists the member videos of a composite resource in a virtual list. One request feeds the page,
 * and its data and pending state decide between list, loading view and notice. Pulling down
 * repeats the request.
 */
import './catalogue.css';

import type { RefresherEventDetail } from '@ionic/react';
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useMemo } from 'react';

import { Read } from '../../api/endpoints/read';
import type { Resource } from '../../api/records/resource';
import { rowKey } from '../../api/records/values';
import { VideoRessource } from '../../ui/cards';
import { BlueAppBar, Chargement, NoData } from '../../ui/components';
import { useRequest } from '../../ui/useRequest';
import { VirtualList } from '../../ui/VirtualList';

/** The member videos of a composite resource. */
export function ListVideo({ record }: { record: Resource }) {
  // A record without an id is asked for with the text 'null'.
  const request = useRequest(() => Read.compositeMembers(record.id ?? 'null'));
  const members = useMemo(() => request.data ?? [], [request.data]);

  const _refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // finally closes the refresher after a failed reload too; otherwise its spinner would stay.
    void request.reload().finally(() => void event.detail.complete());
  };

  let body;
  // Members are tested before pending, so a list already held stays on screen during a reload.
  if (members.length > 0) {
    body = (
      <VirtualList
        items={members}
        itemKey={(r, i) => rowKey(r.id, i)}
        estimatedHeight={80}
        renderItem={(r) => <VideoRessource record={r} />}
        footer={<div className="cat-tab__end" aria-hidden="true" />}
        className="cat-tab__list"
      />
    );
  } else if (request.pending && request.data === null) {
    body = <Chargement />;
  } else {
    // Retry is offered only when there is no answer; an answer with zero members gets the plain
    // notice.
    body = <NoData onRetry={request.data === null ? () => void request.reload() : undefined} />;
  }

  return (
    <IonPage className="list-video">
      <BlueAppBar flat />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={_refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
