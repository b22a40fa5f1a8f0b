/*
 * Draws the four type tabs of one sub-sub-domain: books, videos, images and audio. Each tab
 * component makes its own request through `useTabRequest` and hands it to `TabFrame` with a kind
 * and a draw function. `TabFrame` narrows the full listing to that kind on the device, then picks
 * between waiting, no data and the drawn list. Three tabs draw cards through `cardList`, while
 * images go into a grid of identical tiles.
 */
import type { RefresherEventDetail } from '@ionic/react';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { image } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { Read } from '../../api/endpoints/read';
import type { Id } from '../../api/endpoints/user';
import type { Resource, ResourceListing } from '../../api/records/resource';
import { rowKey } from '../../api/records/values';
import { AudioRessource, BookRessource, VideoRessource } from '../../ui/cards';
import { Chargement, NoData } from '../../ui/components';
import type { RequestState } from '../../ui/useRequest';
import { useRequest } from '../../ui/useRequest';
import { VirtualList } from '../../ui/VirtualList';
import { useLandscape } from '../viewers/useLandscape';
import type { ResourceKind } from './typeTabs';
import { namesItsType, recordsOfKind } from './typeTabs';

export interface TypeTabProps {
  /** The sub-sub-domain's "id". */
  id: Id;
  /** The tab is the one in view: it asks for the list each time it comes into view. */
  active: boolean;
}

/** The resources of the sub-sub-domain while the tab is in view; nothing is kept while it is out of view. */
function useTabRequest(id: Id, active: boolean): RequestState<ResourceListing> {
  // An inactive tab resolves to null without calling `Read.resources`. Both values the loader
  // reads are in the dependency list, so a change of either one runs it again.
  return useRequest<ResourceListing>(
    () => (active ? Read.resources(id) : Promise.resolve(null)),
    [id, active],
  );
}

/** Space after the last card, so that the last cards can be scrolled above the bottom of the screen. */
const listEnd = <div className="cat-tab__end" aria-hidden="true" />;

/**
 * Keeps the pull-to-refresh and the waiting and empty states the same for the four tabs; only the
 * filled list differs, through `draw`.
 */
function TabFrame({
  request,
  kind,
  draw,
}: {
  request: RequestState<ResourceListing>;
  kind: ResourceKind;
  /**
   * Called only with at least one record, so the draw functions need no empty case.
   */
  draw: (records: Resource[]) => ReactNode;
}) {
  // `finally` closes the refresher's spinner after a failed reload too; otherwise it would keep
  // turning.
  const _refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void request.reload().finally(() => void event.detail.complete());
  };
  // Null both before an answer and for an answer without a list, which is why the raw data is
  // tested first below.
  const records = recordsOfKind(request.data, kind);
  let body: ReactNode;
  // `pending` counts only while there is no data, so a list already held stays drawn during a
  // reload. Retry is offered only when nothing was received, not when the answer has no record of
  // this kind.
  if (request.data === null)
    body = request.pending ? <Chargement /> : <NoData onRetry={() => void request.reload()} />;
  else if (records === null || records.length === 0) body = <NoData />;
  else body = draw(records);
  return (
    <IonContent className="cat-tab">
      <IonRefresher slot="fixed" onIonRefresh={_refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
}

/**
 * The index goes into the key along with the id, for the sake of records whose id alone cannot
 * serve as one.
 */
function cardList(records: Resource[], card: (record: Resource) => ReactNode) {
  return (
    <VirtualList
      items={records}
      itemKey={(r, i) => rowKey(r.id, i)}
      estimatedHeight={80}
      renderItem={card}
      footer={listEnd}
      className="cat-tab__list"
    />
  );
}

/**
 * The card names the type only when it lacks the word "livre": a "Memoire" shows it, a "Livre
 * numérique" does not.
 */
export function HomeUloBooks({ id, active }: TypeTabProps) {
  const getAllRessources = useTabRequest(id, active);
  return (
    <TabFrame
      request={getAllRessources}
      kind="livre"
      draw={(records) => cardList(records, (r) => <BookRessource record={r} showType={namesItsType(r)} />)}
    />
  );
}

export function HomeUloVideos({ id, active }: TypeTabProps) {
  const getAllRessourcesVideo = useTabRequest(id, active);
  return (
    <TabFrame
      request={getAllRessourcesVideo}
      kind="video"
      draw={(records) => cardList(records, (r) => <VideoRessource record={r} />)}
    />
  );
}

/**
 * A "Livre audio" lands here and not among the books, because the medium words are tried first.
 */
export function HomeUloAudio({ id, active }: TypeTabProps) {
  const getAllRessourcesAudio = useTabRequest(id, active);
  return (
    <TabFrame
      request={getAllRessourcesAudio}
      kind="audio"
      draw={(records) => cardList(records, (r) => <AudioRessource record={r} />)}
    />
  );
}

/** The same tile for every image record: it shows no picture and does nothing on a tap. */
function ImageTile() {
  return (
    <div className="cat-image-tile" data-testid="image-tile">
      <IonIcon icon={image} aria-hidden="true" />
    </div>
  );
}

/**
 * Ten images take four rows of three in portrait and two rows of five in landscape.
 */
export function HomeUloImage({ id, active }: TypeTabProps) {
  const getAllRessourcesImages = useTabRequest(id, active);
  const landscape = useLandscape();
  return (
    <TabFrame
      request={getAllRessourcesImages}
      kind="image"
      draw={(records) => (
        <VirtualList
          items={records}
          itemKey={(r, i) => rowKey(r.id, i)}
          columns={landscape ? 5 : 3}
          gap={2}
          rowStyle={{ columnGap: 2 }}
          estimatedHeight={140}
          renderItem={() => <ImageTile />}
          footer={listEnd}
          className="cat-tab__grid"
        />
      )}
    />
  );
}
