import './shelves.css';

import { IonContent, IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useState } from 'react';

import { Read } from '../../api/endpoints/read';
import type { Collaborator, Invitee, Shelf } from '../../api/records/shelf';
import { clrGray } from '../../ui/colors';
import { NoData, SmallProgress } from '../../ui/components';
import { useRequest } from '../../ui/useRequest';
import { inviteUser } from './actions';
import { invitableUsers, userName } from './records';

/** The second tab of a collaborative shelf's page: the users that can be invited to it. */
export function InvitationTab({
  shelf,
  collaborators,
}: {
  shelf: Shelf;
  /** The shelf's collaborators; users already linked to the shelf are not offered. */
  collaborators: readonly Collaborator[];
}) {
  const users = useRequest(() => Read.invitees());
  // One flag for the whole list: while an invitation is under way no row offers another.
  const [inviting, setInviting] = useState(false);
  const listed = invitableUsers(users.data, collaborators);

  const _collaborator = (user: Invitee, i: number) => (
    <div key={i} className="shelf-user">
      <IonIcon icon={person} style={{ color: clrGray }} aria-hidden="true" />
      <span className="shelf-user__name">{userName(user)}</span>
      {inviting ? (
        <SmallProgress />
      ) : (
        <button
          type="button"
          className="shelf-invite"
          onClick={() => void inviteUser(user.userId, shelf.id, setInviting)}
        >
          INVITER
        </button>
      )}
    </div>
  );

  return (
    <IonContent className="shelf-white">
      {listed === null ? <NoData /> : <div className="shelf-users">{listed.map(_collaborator)}</div>}
    </IonContent>
  );
}
