/*
 * Lists the user's past readings and refreshes them on return to the screen. The request's data is
 * turned into a view that is loading, empty or a list, and list rows are drawn progressively as
 * the user scrolls. A loading view with no request pending offers a retry instead of the spinner.
 */
import './reading.css';

import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useRef } from 'react';

import { Read } from '../../api/endpoints/read';
import { BookRessource } from '../../ui/cards';
import { BlueAppBar, Chargement, NoData } from '../../ui/components';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useIonViewEvent } from '../../ui/pageLifecycle';
import { NO_ROWS, useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { historyView } from './history';

/** The user's readings as the server recorded them, most recent first. */
export function History() {
  const { data, pending, reload } = useRequest(() => Read.history(), []);
  // Asked again on coming back to the screen (from a resource just read, say).
  const left = useRef(false);
  // The ref returned here also goes to the second listener and to the page element, tying both
  // events to this screen.
  const page = useIonViewEvent('ionViewDidLeave', () => (left.current = true));
  useIonViewEvent(
    'ionViewWillEnter',
    () => {
      // Skipped on the first entry, when nothing has been left yet; the flag is never cleared, so
      // every later entry reloads.
      if (left.current) void reload();
    },
    page,
  );

  const view = useMemo(() => historyView(data), [data]);
  // Called in every state, since hooks cannot be conditional.
  const drawn = useProgressive(view.kind === 'list' ? view.records : NO_ROWS);
  return (
    <IonPage ref={page} className="reading-history">
      <BlueAppBar flat toolbarClass="reading-toolbar" title="Historique de lecture" />
      <IonContent>
        {view.kind === 'loading' && (pending ? <Chargement /> : <NoData onRetry={() => void reload()} />)}
        {view.kind === 'empty' && <NoData />}
        {view.kind === 'list' && (
          <div className="reading-history__list">
            {drawn.items.map((record, i) => (
              <BookRessource key={i} record={record} />
            ))}
          </div>
        )}
        <MoreOnScroll list={drawn} />
      </IonContent>
    </IonPage>
  );
}
