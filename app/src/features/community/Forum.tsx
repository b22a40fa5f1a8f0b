/*
 * Shows the forum's topics as rows that can be opened or slid away, with a button to publish a new
 * one. The request's data and the set of hidden keys go through `topicRows`, and `useProgressive`
 * then hands over the part to draw, which `MoreOnScroll` extends. Leaving the page sets a flag
 * that makes the next entry reload the list.
 */
import './community.css';

import { IonContent, IonFab, IonIcon, IonPage } from '@ionic/react';
import { add, calendarOutline, chatbubbleEllipses } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';

import { Read } from '../../api/endpoints/read';
import { open } from '../../navigation/screenOpener';
import { BlueAppBar, FabButton, NoData, useTextController } from '../../ui/components';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useIonViewEvent } from '../../ui/pageLifecycle';
import { NO_ROWS, useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { topicRows } from './forum';
import { bottomAddTopic } from './ForumSheets';
import { SlidingRow } from './SlidingRow';

/** The forum's topics with their number of responses; the "+" button publishes a new one. */
export function Forum() {
  const getForumSujets = useRequest(Read.forumTopics);
  // Held by the screen and not by the sheet, so an unsent topic outlives the sheet's closing.
  const topic = useTextController();
  // Rows slid away are gone from this screen only; the server keeps them.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  // Null means there is no list to show, which is different from an empty one; the body below
  // relies on that difference.
  const rows = useMemo(() => topicRows(getForumSujets.data, hidden), [getForumSujets.data, hidden]);
  // Hooks must run on every render, so the shared empty list stands in while there are no rows.
  const drawn = useProgressive(rows ?? NO_ROWS);
  // Back from a topic, the counts of responses are asked afresh.
  const left = useRef(false);
  // A ref is enough because the flag is never drawn, and setting it causes no extra render. The
  // page ref returned here is passed to the second hook, so both follow the same page.
  const page = useIonViewEvent('ionViewDidLeave', () => (left.current = true));
  useIonViewEvent(
    'ionViewWillEnter',
    () => {
      // On the first entry the flag is still false, so the request made by `useRequest` is not
      // doubled.
      if (left.current) void getForumSujets.reload();
      left.current = false;
    },
    page,
  );

  // A null list shows the waiting text while pending and a retry otherwise; an empty list shows no
  // retry. Dismissing copies the set, since React ignores a state value that is the same object.
  // It starts from the latest set because `SlidingRow` calls back after a delay, when another row
  // may have been hidden meanwhile.
  return (
    <IonPage ref={page} className="forum-page">
      <BlueAppBar title="Forum de discussion" />
      <IonContent className="forum-content">
        {rows === null && getForumSujets.pending ? (
          <div className="forum-waiting">Attente...</div>
        ) : rows === null ? (
          <NoData onRetry={() => void getForumSujets.reload()} />
        ) : rows.length === 0 ? (
          <NoData />
        ) : (
          <div role="list" aria-label="Sujets" className="forum-topics">
            {drawn.items.map((row) => (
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
        <MoreOnScroll list={drawn} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <FabButton
            icon={add}
            label="Publier un sujet"
            onTap={() => bottomAddTopic(topic, getForumSujets.reload)}
          />
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
