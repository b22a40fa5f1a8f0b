/*
 * Shows the user's shelf categories and leads to the shelves of each. The answer is parsed into
 * categories once per change, then passed through useProgressive, whose items are the rows drawn;
 * MoreOnScroll works on that same object. Tapping a row opens the shelf list with the category and
 * its shelves, and the bar leads to the collaborations.
 */
import './shelves.css';

import type { RefresherEventDetail } from '@ionic/react';
import { IonContent, IonIcon, IonPage, IonRefresher } from '@ionic/react';
import { list, squareOutline } from 'ionicons/icons';
import { useMemo } from 'react';

import { Read } from '../../api/endpoints/read';
import { open } from '../../navigation/screenOpener';
import { Chargement, NoData, TopLoading } from '../../ui/components';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { NO_ROWS, useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { categoriesOf } from './records';
import { ShelfBar } from './ShelfBar';

/** The user's shelf categories, with the number of shelves in each. */
export function Etagere() {
  const getAllEtagerex = useRequest(() => Read.shelfCategories());
  // Memoised so that the array keeps its identity between renders and changes only with the
  // answer.
  const categories = useMemo(() => categoriesOf(getAllEtagerex.data), [getAllEtagerex.data]);
  // The shared NO_ROWS constant covers null categories; a literal empty array would be a new value
  // at each render.
  const drawn = useProgressive(categories ?? NO_ROWS);

  const _refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Using finally ends the pull gesture whether the reload succeeds or fails; otherwise the
    // refresher would stay open after an error.
    void getAllEtagerex.reload().finally(() => void event.detail.complete());
  };

  let body;
  // Loading and failure are both null data, told apart by pending. An answer that is unusable or
  // empty gets the notice without a retry button, though pulling down still reloads.
  if (getAllEtagerex.data === null && getAllEtagerex.pending) body = <Chargement />;
  else if (getAllEtagerex.data === null) body = <NoData onRetry={() => void getAllEtagerex.reload()} />;
  else if (categories === null || categories.length === 0) body = <NoData />;
  else
    body = (
      <div className="shelf-list">
        {drawn.items.map((category, i) => (
          <button
            key={category.id || i}
            type="button"
            className="shelf-category"
            onClick={() =>
              void open('EtageresListElements', { etageres: category.shelves, category }, 'slide')
            }
          >
            <span className="shelf-square" aria-hidden="true">
              <IonIcon icon={list} aria-hidden="true" />
            </span>
            <span className="shelf-category__name">{category.name ?? ''}</span>
            <span className="shelf-category__count">{category.shelfCount}</span>
          </button>
        ))}
      </div>
    );

  return (
    <IonPage className="shelf-page">
      <ShelfBar
        title="Mes Etagères"
        actions={
          <button
            type="button"
            className="shelf-bar__action"
            onClick={() => void open('MyEtagereCollabo', {})}
          >
            <IonIcon icon={squareOutline} aria-hidden="true" />
            <span>Collaborations</span>
          </button>
        }
      />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={_refresh}>
          <div className="shelf-refresher">
            <TopLoading />
          </div>
        </IonRefresher>
        {body}
        <MoreOnScroll list={drawn} />
      </IonContent>
    </IonPage>
  );
}
