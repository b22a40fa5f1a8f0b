/*
 * Draws a task's comments and its people as plain lists and opens either one in a bottom sheet.
 * Both openers pass a render function to one shared helper, which gives the two sheets the same
 * height. The lists keep the order of the array they are given.
 */
import './cards.css';

import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import type { ReactNode } from 'react';

import type { TaskComment, TaskPerson } from '../../api/records/task';
import { presentOverlay } from '../overlays';
import { fullHeight } from '../sizing';
import { taskDate } from './resourceCards';

/**
 * A missing part becomes an empty string but the two spaces stay, so a person without names gives
 * just those spaces.
 */
const fullName = (who: TaskPerson) => `${who.username ?? ''}  ${who.lastname ?? ''}`;

function openSheet(render: () => ReactNode) {
  // Measured when the sheet opens: a full height of 800 gives 480.
  return presentOverlay({ kind: 'sheet', height: Math.round(fullHeight() * 0.6), render });
}

/**
 * An unreadable date gives an empty text, so that row's second line ends in " / ".
 */
export function CommentList({ comments }: { comments: readonly TaskComment[] }) {
  return (
    <div className="ulo-tsheet">
      <h2>COMMENTAIRES</h2>
      {comments.map((c, i) => (
        <div key={i} className="ulo-tsheet__item">
          <div>
            {c.text ?? ''}
            <div className="ulo-tsheet__meta">{`${fullName(c)} / ${taskDate(c.updatedAt)}`}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

export function CollaboratorList({ users }: { users: readonly TaskPerson[] }) {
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
export function commentListBottomSheet(comments: readonly TaskComment[]) {
  return openSheet(() => <CommentList comments={comments} />);
}

/** The task's members, in a bottom sheet 60 % of the screen high. */
export function showCollaboratorListBottomSheet(users: readonly TaskPerson[]) {
  return openSheet(() => <CollaboratorList users={users} />);
}
