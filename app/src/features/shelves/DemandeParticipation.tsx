/*
 * Lists the pending collaboration requests and lets the user accept them. The answer is turned
 * into rows by participationRequests, and acceptRequest receives the busy setter and the request's
 * reload. The list is not edited locally: a row goes away when a newer answer no longer holds it.
 */
import './shelves.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { bookmark, checkmark } from 'ionicons/icons';
import { useState } from 'react';

import { Read } from '../../api/endpoints/read';
import { GetStarted, Loading, NoData, SmallProgress } from '../../ui/components';
import { useRequest } from '../../ui/useRequest';
import { acceptRequest } from './actions';
import { participationRequests } from './records';
import { ShelfBar } from './ShelfBar';

/** The participation requests waiting for the user's answer; an accepted one leaves the list. */
export function DemandeParticipation() {
  const geResquestedCollaboration = useRequest(() => Read.collaborationRequests());
  // One flag for the whole list: while one acceptance runs, all rows show the spinner, so a second
  // cannot be started.
  const [accepting, setAccepting] = useState(false);
  const requests = participationRequests(geResquestedCollaboration.data);

  let body;
  // The order matters. Null data while pending is the first load; null data afterwards is a
  // failure and offers a retry; data without rows gets the plain notice. Pending is not looked at
  // once data is held, so a reload does not hide the rows.
  if (geResquestedCollaboration.data === null && geResquestedCollaboration.pending)
    body = (
      <div className="shelf-centre">
        <Loading />
      </div>
    );
  else if (geResquestedCollaboration.data === null)
    body = <NoData onRetry={() => void geResquestedCollaboration.reload()} />;
  else if (requests === null || requests.length === 0) body = <NoData />;
  else
    body = (
      <div className="shelf-requests">
        {requests.map((request, i) => (
          <div key={i} className="shelf-request">
            <IonIcon className="shelf-request__icon" icon={bookmark} aria-hidden="true" />
            <div className="shelf-request__body">
              <span className="shelf-request__name">{request.name ?? ''}</span>
              {accepting ? (
                <SmallProgress />
              ) : (
                <GetStarted
                  icon={checkmark}
                  label="Accepter"
                  onTap={() =>
                    void acceptRequest(
                      request.requester,
                      request.shelfId,
                      setAccepting,
                      geResquestedCollaboration.reload,
                    )
                  }
                />
              )}
            </div>
          </div>
        ))}
      </div>
    );

  return (
    <IonPage className="shelf-page">
      <ShelfBar title="Demandes de participation" />
      <IonContent className="shelf-grey">{body}</IonContent>
    </IonPage>
  );
}
