import './community.css';

import {
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, calendarOutline, chatbubbleEllipses, chevronBack } from 'ionicons/icons';
import { useState } from 'react';

import { getForumTopics } from '../../api/endpoints';
import { openProfileUser } from '../../navigation/routes';
import { open } from '../../navigation/screens';
import { AppTitle, useTextController } from '../../ui/components';
import { useRequest } from '../../ui/useRequest';
import { topicRows } from './forum';
import { bottomAddTopic } from './ForumSheets';
import { SlidingRow } from './SlidingRow';

/** The forum's topics with their number of responses; the "+" button publishes a new one. */
export function Forum() {
  const getForumSujets = useRequest(getForumTopics);
  const topic = useTextController();
  // Rows slid away are gone from this screen only; the server keeps them.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const rows = topicRows(getForumSujets.data, hidden);

  return (
    <IonPage className="forum-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <button
              type="button"
              className="ulo-leading"
              aria-label="Retour"
              onClick={() => void openProfileUser()}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
          </IonButtons>
          <IonTitle>
            <AppTitle text="Forum de discussion" />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="forum-content">
        {rows === null ? (
          <div className="forum-waiting">Attente...</div>
        ) : (
          <div role="list" aria-label="Sujets" className="forum-topics">
            {rows.map((row) => (
              <div role="listitem" key={row.key}>
                <SlidingRow
                  label={row.text}
                  onTap={() => void open('ForumResponse', { topic: row.topic })}
                  onDismiss={() => setHidden((before) => new Set(before).add(row.key))}
                >
                  <div className="forum-topic">
                    <span className="forum-topic__when">
                      <IonIcon icon={calendarOutline} aria-hidden="true" />
                      {row.when}
                    </span>
                    <span className="forum-topic__text">{row.text}</span>
                    <span className="forum-topic__count">
                      <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
                      {row.responses}
                    </span>
                  </div>
                </SlidingRow>
              </div>
            ))}
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label="Publier un sujet"
            onClick={() => bottomAddTopic(topic, getForumSujets.reload)}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
