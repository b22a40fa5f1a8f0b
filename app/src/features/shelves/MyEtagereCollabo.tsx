import './shelves.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { list } from 'ionicons/icons';
import { useMemo } from 'react';

import { getMyEtagereCollaborated } from '../../api/endpoints';
import type { JsonObject } from '../../api/json';
import { open } from '../../navigation/screens';
import { Chargement, NoData } from '../../ui/components';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { activeCollaborations, shown } from './records';
import { ShelfBar } from './ShelfBar';

const NONE: readonly JsonObject[] = [];

/** The shelves the user takes part in; those he has not joined yet are left out. */
export function MyEtagereCollabo() {
  const myetages = useRequest(() => getMyEtagereCollaborated());
  const shelves = useMemo(() => activeCollaborations(myetages.data), [myetages.data]);
  const drawn = useProgressive(shelves ?? NONE);

  let body;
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
            onClick={() => void open('EtagereComment', { shelf, heading: shown(shelf.nom) }, 'slide')}
          >
            <IonIcon icon={list} aria-hidden="true" />
            <span>{shown(shelf.nom)}</span>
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
