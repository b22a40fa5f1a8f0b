/*
 * Draws the page of one topic. The subject and its age come from the topic handed in, while the
 * count and the responses come from a request made with that topic's id. topicView turns the
 * answer into something drawable even when it is null. The write button gives the screen's text
 * controller, the topic id and the request's reload to commentElements; its sheet calls that
 * reload once a send has ended, which brings the responses up to date.
 */
import './community.css';

import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, ellipsisVertical, pencil, person } from 'ionicons/icons';

import { Read } from '../../api/endpoints/read';
import type { ForumTopic } from '../../api/records/forum';
import { back } from '../../navigation/stack';
import { useTextController } from '../../ui/components';
import { useRequest } from '../../ui/useRequest';
import { elapsed, topicView } from './forum';
import { commentElements } from './ForumSheets';

/**
 * Only the id, the subject and the creation date are read from this topic; any count it carries is
 * left aside in favour of the one in the fetched answer.
 */
export interface ForumResponseProps {
  /** The topic as the list gave it; its responses are asked afresh. */
  topic: ForumTopic;
}

/** One topic with its responses, where the user answers it. */
export function ForumResponse({ topic }: ForumResponseProps) {
  // A null id becomes empty text here, and sendResponse applies the same fallback when the user
  // answers.
  const responsesObj = useRequest(() => Read.forumThread(topic.id ?? ''));
  // Held by the screen because commentElements takes the controller as an argument and empties it
  // before it presents the sheet.
  const response = useTextController();
  // Null data gives "Reponses (0)" and no rows, so an answer that is missing looks the same as a
  // topic without responses. A topic with two responses gives "Reponses (2)" and two rows.
  const view = topicView(responsesObj.data);

  // Response rows carry only a time and a text, so they are keyed by position; they hold no state
  // that a reload could attach to the wrong row.
  return (
    <IonPage className="forum-page forum-page--topic">
      <IonHeader className="ion-no-border">
        <IonToolbar className="forum-white-bar">
          <IonButtons slot="start">
            <button type="button" className="forum-back" aria-label="Retour" onClick={() => void back()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          </IonButtons>
          <IonButtons slot="end">
            <button type="button" className="forum-more" aria-label="Plus">
              <IonIcon icon={ellipsisVertical} aria-hidden="true" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="forum-topic-content">
        <div className="forum-thread">
          <h1 className="forum-thread__subject">{topic.subject ?? ''}</h1>
          <div className="forum-thread__meta">
            <span>Utilisateur/catalogeurs</span>
            <span>{elapsed(topic.createdAt)}</span>
          </div>
          <button
            type="button"
            className="forum-write"
            onClick={() => commentElements(response, topic.id, responsesObj.reload)}
          >
            <IonIcon icon={pencil} aria-hidden="true" />
            <span>Écrire une reponse</span>
          </button>
          <div className="forum-thread__count">{view.count}</div>
          <div role="list" aria-label="Réponses" className="forum-responses">
            {view.responses.map((r, i) => (
              <div role="listitem" className="forum-response" key={i}>
                <span className="forum-response__avatar" aria-hidden="true">
                  <IonIcon icon={person} aria-hidden="true" />
                </span>
                <div className="forum-response__body">
                  <span className="forum-response__when">{r.when}</span>
                  <span className="forum-response__text">{r.text}</span>
                </div>
              </div>
            ))}
          </div>
          <div className="forum-thread__space" />
        </div>
      </IonContent>
    </IonPage>
  );
}
