import './shelves.css';

import { IonContent, IonPage } from '@ionic/react';

import type { Json, JsonObject } from '../../api/json';
import { BookRessource } from '../../ui/cards';
import { NoData } from '../../ui/components';
import { shelfResources } from './records';
import { ShelfBar } from './ShelfBar';

export interface EtagereRessourcesProps {
  /** The shelf-contents answer; its "ressources" are listed as they came. */
  answer: Json | null;
  shelf: JsonObject;
}

/** The resources of one shelf, from an answer already received (nothing is requested). */
export function EtagereRessources({ answer }: EtagereRessourcesProps) {
  const ressources = shelfResources(answer);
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
