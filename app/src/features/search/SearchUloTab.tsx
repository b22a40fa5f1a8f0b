/*
 * Draws the four tabs of a results screen from one shared component. Each tab finds its entry in
 * RESULT_TABS, takes the records at the same position in the answer's tabs, and lists them with
 * the card its entry names. TAB_SCREENS gives the results screen the component to draw for each
 * tab name.
 */
import './search.css';

import type { RefresherEventDetail } from '@ionic/react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ReactElement } from 'react';
import { useState } from 'react';

import type { Resource } from '../../api/records/resource';
import { AudioRessource, BookRessource, ImageRessource, VideoRessource } from '../../ui/cards';
import { NoData } from '../../ui/components';
import { VirtualList } from '../../ui/VirtualList';
import type { ResultTab, SearchResults } from './search';
import { outsideTabs, RESULT_TABS } from './search';

/** Empty space after the last card of a list. */
const LIST_END = 320;

/**
 * A new kind of card needs a case here; without one nothing is returned for its records.
 */
function Card({ tab, record }: { tab: ResultTab; record: Resource }) {
  switch (tab.card) {
    case 'book':
      // The books tab also receives records whose type no tab names, such as "Thèse", so for those
      // the card is asked to show the type.
      return <BookRessource record={record} showType={outsideTabs(record)} />;
    case 'video':
      return <VideoRessource record={record} />;
    case 'image':
      return <ImageRessource record={record} />;
    case 'audio':
      return <AudioRessource record={record} />;
  }
}

/**
 * One results tab: the records of its type, selected from the whole answer. Pulling it down
 * selects again from the same answer; nothing is sent.
 */
function SearchUloTab({ tab, results }: { tab: ResultTab; results: SearchResults }) {
  // The position links a tab to its records, and indexOf compares by identity: the tab must be the
  // very object held in RESULT_TABS, since a copy would give -1 and no records.
  const recordsOf = () => results.tabs[RESULT_TABS.indexOf(tab)]!;
  // Passed as a function, so the selection runs when the tab is mounted and not at each render.
  const [records, setRecords] = useState(recordsOf);

  const _refresh = (event: CustomEvent<RefresherEventDetail>) => {
    setRecords(recordsOf());
    // Tells the refresher that the work is over; until then it stays open.
    void event.detail.complete();
  };

  // Images go three to a row of fixed height, so ten of them fill four rows. The other tabs have
  // one card per row, with an estimated height and the space at the end.
  const grid = tab.card === 'image';
  return (
    <IonContent className={`resultats-tab resultats-tab--${tab.name}`}>
      <IonRefresher slot="fixed" onIonRefresh={_refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {records.length === 0 ? (
        <NoData />
      ) : (
        <VirtualList
          items={records}
          columns={grid ? 3 : 1}
          itemHeight={grid ? 128 : undefined}
          estimatedHeight={74}
          rowStyle={grid ? { justifyItems: 'center', padding: '4px 6px' } : undefined}
          footer={grid ? undefined : <div style={{ height: LIST_END }} />}
          renderItem={(record) => <Card tab={tab} record={record} />}
        />
      )}
    </IonContent>
  );
}

/**
 * Returns the shared entry itself, as the lookup by identity above requires.
 */
const tabNamed = (name: ResultTab['name']) => RESULT_TABS.find((t) => t.name === name)!;

type TabProps = { results: SearchResults };
/**
 * Defined once at module level so that the type stays the same between renders; a component
 * created while rendering would be mounted afresh each time and lose its selected records.
 */
const SearchUloBooks = ({ results }: TabProps) => (
  <SearchUloTab tab={tabNamed('SearchUloBooks')} results={results} />
);
const SearchUloVideos = ({ results }: TabProps) => (
  <SearchUloTab tab={tabNamed('SearchUloVideos')} results={results} />
);
const SearchUloImage = ({ results }: TabProps) => (
  <SearchUloTab tab={tabNamed('SearchUloImage')} results={results} />
);
const SearchUloAudio = ({ results }: TabProps) => (
  <SearchUloTab tab={tabNamed('SearchUloAudio')} results={results} />
);

/** The tab screens by name, in tab order. */
export const TAB_SCREENS: Record<ResultTab['name'], (props: TabProps) => ReactElement> = {
  SearchUloBooks,
  SearchUloVideos,
  SearchUloImage,
  SearchUloAudio,
};
