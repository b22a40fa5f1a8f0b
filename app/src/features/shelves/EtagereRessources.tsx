import './shelves.css';

import { IonContent, IonPage } from '@ionic/react';

import type { Resource } from '../../api/records/resource';
import type { HoldingShelf } from '../../api/records/shelf';
import { BookRessource } from '../../ui/cards';
import { NoData } from '../../ui/components';
import { ShelfBar } from './ShelfBar';

export interface EtagereRessourcesProps {
  /** The shelf's resources as they were received. */
  resources: readonly Resource[];
  shelf: HoldingShelf;
}

/** The resources of one shelf, from an answer already received (nothing is requested). */
export function EtagereRessources({ resources: ressources }: EtagereRessourcesProps) {
  return (
    <IonPage className="shelf-page">
      <ShelfBar title={`Résultats (${ressources.length})`} />
      <IonContent>
        {ressources.length === 0 ? (
          <NoData />
        ) : (
          <div className="shelf-cards">
            {ressources.map((record, i) => (
              <BookRessource key={i} record={record} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
