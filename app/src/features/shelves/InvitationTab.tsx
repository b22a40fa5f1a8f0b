import './shelves.css';

import { IonContent, IonIcon } from '@ionic/react';
import { checkmark, person, search } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { Read } from '../../api/endpoints/read';
import type { Collaborator, Invitee, Shelf } from '../../api/records/shelf';
import { useStore } from '../../lib/store';
import { clrGray } from '../../ui/colors';
import { NoData, SmallProgress } from '../../ui/components';
import { useRequest } from '../../ui/useRequest';
import { createInvitations, INVITATION_SENT, inviteUser } from './actions';
import { invitableUsers, matchesUser, userName } from './records';

const SEARCH_HINT = "Rechercher par nom ou nom d'utilisateur";
const SEARCH_PAUSE_MS = 300;

/** The second tab of a collaborative shelf's page: the users that can be invited to it. */
export function InvitationTab({
  shelf,
  collaborators,
}: {
  shelf: Shelf;
  /** The shelf's collaborators; users already linked to the shelf are not offered. */
  collaborators: readonly Collaborator[];
}) {
  const [query, setQuery] = useState('');
  // The server is asked once typing pauses; the list on screen is narrowed at every key.
  const [asked, setAsked] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setAsked(query.trim()), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [query]);
  const users = useRequest(() => Read.invitees(asked), [asked]);
  const [invitations] = useState(createInvitations);
  // One flag for the whole list: while an invitation is under way no row offers another.
  const { inviting, invited } = useStore(invitations);
  const listed = invitableUsers(users.data, collaborators);
  // With no user to offer at all, the notice alone; once a search is typed its field stays.
  const noUsers = listed === null && query.trim() === '' && asked === '';
  const found = (listed ?? []).filter((user) => matchesUser(user, query));
  // "Nothing found" waits for the server's answer to what is typed.
  const settled = !users.pending && asked === query.trim();

  const action = (user: Invitee) => {
    if (invited.has(user.userId ?? ''))
      return (
        <button type="button" className="shelf-invite shelf-invite--sent" disabled>
          <IonIcon icon={checkmark} aria-hidden="true" />
          {INVITATION_SENT}
        </button>
      );
    if (inviting) return <SmallProgress />;
    return (
      <button
        type="button"
        className="shelf-invite"
        onClick={() => void inviteUser(invitations, user.userId, shelf.id)}
      >
        INVITER
      </button>
    );
  };

  const _collaborator = (user: Invitee, i: number) => (
    <div key={user.userId ?? i} className="shelf-user">
      <IonIcon icon={person} style={{ color: clrGray }} aria-hidden="true" />
      <span className="shelf-user__name">
        <span>{userName(user)}</span>
        {user.username !== null && <small className="shelf-user__login">{user.username}</small>}
      </span>
      {action(user)}
    </div>
  );

  return (
    <IonContent className="shelf-white shelf-invitations">
      {noUsers ? (
        <NoData />
      ) : (
        <>
          <label className="shelf-user-search">
            <IonIcon icon={search} aria-hidden="true" />
            <input
              type="search"
              value={query}
              placeholder={SEARCH_HINT}
              aria-label={SEARCH_HINT}
              onChange={(e) => setQuery(e.target.value)}
            />
          </label>
          {found.length === 0 && settled ? (
            <NoData />
          ) : (
            <div className="shelf-users">{found.map(_collaborator)}</div>
          )}
        </>
      )}
    </IonContent>
  );
}
