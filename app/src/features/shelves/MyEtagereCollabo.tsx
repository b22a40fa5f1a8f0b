/*
 * Loads the user's collaborations, narrows them with activeCollaborations and draws one button per
 * shelf, which opens the EtagereComment screen with that shelf and its name as heading. The state
 * of the request picks the body: progress, a notice or the rows. The rows come from
 * useProgressive, and the same object goes to MoreOnScroll beneath them, so both work on one list.
 */
import './shelves.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { list } from 'ionicons/icons';
import { useMemo } from 'react';

import { Read } from '../../api/endpoints/read';
import { open } from '../../navigation/screenOpener';
import { Chargement, NoData } from '../../ui/components';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { NO_ROWS, useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { activeCollaborations } from './records';
import { ShelfBar } from './ShelfBar';

/** The shelves the user takes part in; those he has not joined yet are left out. */
export function MyEtagereCollabo() {
  const myetages = useRequest(() => Read.collaborations());
  const shelves = useMemo(() => activeCollaborations(myetages.data), [myetages.data]);
  const drawn = useProgressive(shelves ?? NO_ROWS);

  let body;
  // Pending counts only while there is no data, so rows already held stay drawn if the request
  // runs again. Retry is offered when no answer came, not when the answer holds nothing to show.
  if (myetages.data === null && myetages.pending) body = <Chargement />;
  else if (myetages.data === null) body = <NoData onRetry={() => void myetages.reload()} />;
  else if (shelves === null || shelves.length === 0) body = <NoData />;
  else
    body = (
      <div className="shelf-rows">
        {drawn.items.map((shelf, i) => (
          <button
            key={i}
            type="button"
            className="shelf-row"
            onClick={() => void open('EtagereComment', { shelf, heading: shelf.name ?? '' }, 'slide')}
          >
            <IonIcon icon={list} aria-hidden="true" />
            <span>{shelf.name ?? ''}</span>
          </button>
        ))}
      </div>
    );

  return (
    <IonPage className="shelf-page">
      <ShelfBar title="Mes Collaborations" />
      <IonContent>
        {body}
        <MoreOnScroll list={drawn} />
      </IonContent>
    </IonPage>
  );
}
