import { IonContent, IonPage } from '@ionic/react';

import { Read } from '../../api/endpoints/read';
import { rowKey } from '../../api/records/values';
import { NotificationCard } from '../../ui/cards/NotificationCard';
import { BlueAppBar, Chargement, NoData } from '../../ui/components';
import { useIonViewEvent } from '../../ui/pageLifecycle';
import { useRequest } from '../../ui/useRequest';
import { notificationListView } from './notificationList';

/**
 * The signed-in user's notifications as the server lists them, asked for each time the screen
 * shows. Nothing here marks them as read, and the dashboard's unread list is left alone.
 */
export function NotificationPage() {
  const { data, pending, reload } = useRequest(Read.notifications);
  // The first request starts on mount; coming back to the screen asks again.
  const page = useIonViewEvent('ionViewWillEnter', () => void reload());
  const view = notificationListView(data);

  return (
    <IonPage ref={page}>
      <BlueAppBar title="Notifications" />
      <IonContent>
        {view.kind === 'loading' && (pending ? <Chargement /> : <NoData onRetry={() => void reload()} />)}
        {view.kind === 'empty' && <NoData />}
        {view.kind === 'list' && (
          <div role="list" aria-label="Notifications" style={{ paddingBlock: 4 }}>
            {view.records.map((record, i) => (
              <div role="listitem" key={rowKey(record.id, i)}>
                <NotificationCard notification={record} />
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
