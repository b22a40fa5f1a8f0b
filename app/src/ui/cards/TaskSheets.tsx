import './cards.css';

import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import type { ReactNode } from 'react';

import type { Json, JsonObject } from '../../api/json';
import { presentOverlay } from '../overlays';
import { fullHeight } from '../sizing';
import { objectsOf, shown, taskDate } from './resourceCards';

const fullName = (who: JsonObject) => `${shown(who.username)}  ${shown(who.lastname)}`;

function openSheet(render: () => ReactNode) {
  return presentOverlay({ kind: 'sheet', height: Math.round(fullHeight() * 0.6), render });
}

export function CommentList({ comments }: { comments: JsonObject[] }) {
  return (
    <div className="ulo-tsheet">
      <h2>COMMENTAIRES</h2>
      {comments.map((c, i) => (
        <div key={i} className="ulo-tsheet__item">
          <div>
            {shown(c.commentaire)}
            <div className="ulo-tsheet__meta">{`${fullName(c)} / ${taskDate(c.updated_at)}`}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

export function CollaboratorList({ users }: { users: JsonObject[] }) {
  return (
    <div className="ulo-tsheet">
      <h2>COLLABORATEURS</h2>
      {users.map((u, i) => (
        <div key={i} className="ulo-tsheet__item">
          <IonIcon icon={person} aria-hidden="true" />
          <div>{fullName(u)}</div>
        </div>
      ))}
    </div>
  );
}

/** The task's comments, in a bottom sheet 60 % of the screen high. */
export function commentListBottomSheet(comments: Json | undefined) {
  const list = objectsOf(comments);
  return openSheet(() => <CommentList comments={list} />);
}

/** The task's members, in a bottom sheet 60 % of the screen high. */
export function showCollaboratorListBottomSheet(users: Json | undefined) {
  const list = objectsOf(users);
  return openSheet(() => <CollaboratorList users={list} />);
}
