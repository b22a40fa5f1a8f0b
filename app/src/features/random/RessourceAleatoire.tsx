/*
 * Shows one page of randomly selected resources of a given type, with a filter bar, a reversible
 * order and a page selector. The controls call methods of the list from createRandomList; each
 * call replaces its state, and useSyncExternalStore then draws the screen again. The exported
 * screens differ only in the RANDOM_TYPES entry they pass, which supplies the loader, the card
 * kind and a class name.
 */
import './random.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { refresh, search } from 'ionicons/icons';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { Resource } from '../../api/records/resource';
import { BookRessource, ImageRessource, VideoRessource } from '../../ui/cards';
import {
  BlueAppBar,
  Chargement,
  NoData,
  SearchComponent,
  useTextController,
  ZorColor,
} from '../../ui/components';
import { VirtualList } from '../../ui/VirtualList';
import { PageSelector } from './PageSelector';
import { createRandomList, displayedRecords } from './randomList';
import type { RandomType } from './randomTypes';
import { RANDOM_TYPES } from './randomTypes';

/**
 * Any card kind other than 'video' and 'image' falls through to the book card.
 */
function Entry({ type, record }: { type: RandomType; record: Resource }) {
  if (type.card === 'video') return <VideoRessource record={record} />;
  if (type.card === 'image') return <ImageRessource record={record} />;
  return <BookRessource record={record} />;
}

/**
 * A random selection of one resource type, a page at a time. `label` is the dashboard chip's
 * count label ("12 Livres"), also its title; the pages offered are the server's.
 */
export function RandomSelection({ type, label }: { type: RandomType; label: string }) {
  // Built once per mount, so the count and the loader come from the first render; a later label
  // would change the title but not the count.
  const [list] = useState(() => createRandomList(label, type.load));
  // list.state is a getter, so it is wrapped in a function that reads the current object at each
  // check.
  const state = useSyncExternalStore(list.subscribe, () => list.state);
  const filterText = useTextController();

  // Loads page 0 on mount; the cleanup disposes the list so that a late answer is dropped.
  useEffect(() => {
    void list.init();
    return () => list.dispose();
  }, [list]);

  // A reversed page is a fresh array at each call; the memo keeps the same one until the state
  // changes.
  const shown = useMemo(() => displayedRecords(state), [state]);
  // A document record that is not a PDF takes no room in the list.
  const drawn = useMemo(
    () => (type.card === 'book' ? shown.filter((r) => r.format === 'pdf') : shown),
    [shown, type.card],
  );
  // Images fill three columns of fixed height, while other types use a single column with only an
  // estimated height.
  const grid = type.card === 'image';

  let body;
  // The pending case must come first: nothing has been received yet, so the length test would show
  // "no data" during the first load. On later pages the outcome stays 'list' while loading, so the
  // old records remain until the answer arrives.
  if (state.outcome === 'waiting') body = <Chargement />;
  else if (state.outcome === 'none' || shown.length === 0) body = <NoData />;
  else
    body = (
      <VirtualList
        items={drawn}
        itemKey={(_r, i) => i}
        columns={grid ? 3 : 1}
        itemHeight={grid ? 128 : undefined}
        estimatedHeight={74}
        rowStyle={grid ? { justifyItems: 'center', padding: '4px 6px' } : undefined}
        renderItem={(record) => <Entry type={type} record={record} />}
      />
    );

  // The page selector needs a count above 0 and one answered page. "12 Livres" offers 12 pages
  // until an answer gives its own number; "Livres" counts as 0 and offers none. As loaded stays
  // set, the selector survives a failed page and another can be chosen.
  return (
    <IonPage className={`aleatoire aleatoire--${type.name}`}>
      <BlueAppBar
        flat
        toolbarClass="aleatoire-toolbar"
        title={label}
        end={
          <>
            {state.loading && (
              <IonIcon className="aleatoire-loading" icon={refresh} aria-label="Chargement de la page" />
            )}
            <span className="aleatoire-gap" />
            {state.loaded && !state.filterBar && (
              <button
                type="button"
                className="aleatoire-action"
                aria-label="Filtrer"
                onClick={list.showFilterBar}
              >
                <IonIcon icon={search} aria-hidden="true" />
              </button>
            )}
          </>
        }
      >
        <ZorColor />
        {state.filterBar && (
          <SearchComponent
            controller={filterText}
            hint="Recherche ressource"
            onChange={list._onSearchAlearoire}
            onClear={list.hideFilterBar}
            onReverse={list._onReverse}
          />
        )}
      </BlueAppBar>
      <IonContent className="aleatoire-list" style={{ height: state.filterBar ? '66%' : '79%' }}>
        {body}
      </IonContent>
      {state.count > 0 && state.loaded && (
        <PageSelector total={state.pages} current={state.page} onChoose={(i) => void list.goToPage(i)} />
      )}
    </IonPage>
  );
}

type ScreenProps = { label: string };

/**
 * Each screen is its own component, so replacing one by another mounts a new RandomSelection, and
 * the list it built never keeps another type's loader.
 */
export const RessourceAleatoire = ({ label }: ScreenProps) => (
  <RandomSelection type={RANDOM_TYPES.RessourceAleatoire} label={label} />
);
export const RessourceAleatoireArticles = ({ label }: ScreenProps) => (
  <RandomSelection type={RANDOM_TYPES.RessourceAleatoireArticles} label={label} />
);
export const RessourceAleatoireThese = ({ label }: ScreenProps) => (
  <RandomSelection type={RANDOM_TYPES.RessourceAleatoireThese} label={label} />
);
export const RessourceAleatoireSyllabus = ({ label }: ScreenProps) => (
  <RandomSelection type={RANDOM_TYPES.RessourceAleatoireSyllabus} label={label} />
);
export const RessourceAleatoireVideos = ({ label }: ScreenProps) => (
  <RandomSelection type={RANDOM_TYPES.RessourceAleatoireVideos} label={label} />
);
export const RessourceAleatoireImages = ({ label }: ScreenProps) => (
  <RandomSelection type={RANDOM_TYPES.RessourceAleatoireImages} label={label} />
);
