import './shelves.css';

import { IonContent, IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useState } from 'react';

import { getUsersCollabo } from '../../api/endpoints';
import type { JsonObject } from '../../api/json';
import { clrGray } from '../../ui/colors';
import { NoData } from '../../ui/components';
import { useRequest } from '../../ui/useRequest';
import { inviteUser } from './actions';
import { invitableUsers, userName } from './records';
import { SmallProgress } from './ShelfBar';

/** The second tab of a collaborative shelf's page: the users that can be invited to it. */
export function InvitationTab({
  shelf,
  collaborators,
}: {
  shelf: JsonObject;
  /** The shelf's collaborators; users already linked to the shelf are not offered. */
  collaborators: readonly JsonObject[];
}) {
  const users = useRequest(() => getUsersCollabo());
  // One flag for the whole list: while an invitation is under way no row offers another.
  const [inviting, setInviting] = useState(false);
  const listed = invitableUsers(users.data, collaborators);

  const _collaborator = (user: JsonObject, i: number) => (
    <div key={i} className="shelf-user">
      <IonIcon icon={person} style={{ color: clrGray }} aria-hidden="true" />
      <span className="shelf-user__name">{userName(user)}</span>
      {inviting ? (
        <SmallProgress />
      ) : (
        <button
          type="button"
          className="shelf-invite"
          onClick={() => void inviteUser(user.user_id, shelf.id, setInviting)}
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
