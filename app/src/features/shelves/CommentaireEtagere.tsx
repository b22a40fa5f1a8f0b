/*
 * Draws a shelf's comment view from two separate requests: the user for the header, and the
 * shelf's collaborators and comments for the rest. The second answer is copied into local state,
 * from which the sections and cards are drawn. Adding, editing and deleting do not touch that
 * state themselves; they receive the request's reload, and the new answer comes back through the
 * same copy.
 */
import './shelves.css';

import { IonContent, IonFab, IonIcon } from '@ionic/react';
import {
  chatbubbleEllipses,
  chatbubblesOutline,
  documentsOutline,
  earthOutline,
  ellipsisVertical,
  peopleOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { currentUserId } from '../../api/api';
import { Read } from '../../api/endpoints/read';
import type { Collaborator, Shelf, ShelfComment, ShelfComments } from '../../api/records/shelf';
import { readableColors } from '../../lib/contrast';
import { capitalizeString } from '../../lib/text';
import { FabButton, SmallProgress } from '../../ui/components';
import { useRequest } from '../../ui/useRequest';
import { deleteComment } from './actions';
import { addCommentaire, editCommentaire, openAttachedResources } from './CommentSheets';
import { authorLine, elapsed, initial, isOwnComment, ownerLine, shelfDescription } from './records';

/**
 * The letter is scaled with the circle: 0.45 of its size, so 18 pixels for the default 40. It is
 * hidden from screen readers, as the callers print the name next to it.
 */
function Avatar({ letter, size = 40 }: { letter: string; size?: number }) {
  return (
    <span
      className="shelf-avatar"
      style={{ background: readableColors(1)[0], width: size, height: size, fontSize: size * 0.45 }}
      aria-hidden="true"
    >
      {letter}
    </span>
  );
}

function Header({ shelf }: { shelf: Shelf }) {
  // This request is independent of the comments, so the header is drawn before the user is known
  // and ownerLine has to cope with missing data.
  const user = useRequest(() => Read.user());
  return (
    <div className="shelf-header">
      <Avatar letter="C" size={50} />
      <div className="shelf-header__lines">
        <span className="shelf-header__owner">{ownerLine(user.data)}</span>
        <span className="shelf-header__name">{shelf.name ?? ''}</span>
        <span className="shelf-header__time">
          <IonIcon icon={earthOutline} aria-hidden="true" />
          {elapsed(shelf.createdAt)}
        </span>
      </div>
    </div>
  );
}

/**
 * The caller renders this only for a non-empty list, so a count of zero is not shown. Index keys
 * let the same collaborator appear twice without a key clash.
 */
function Collaborators({ collaborators }: { collaborators: readonly Collaborator[] }) {
  return (
    <>
      <div className="shelf-count-line">
        <IonIcon icon={peopleOutline} aria-hidden="true" />
        <span>{collaborators.length} Collaborateurs</span>
      </div>
      <div className="shelf-strip" aria-label="Collaborateurs">
        {collaborators.map((c, i) => (
          <div key={i} className="shelf-strip__entry">
            <Avatar letter={initial(c.username)} size={34} />
            <span className="shelf-strip__name">{capitalizeString(c.username ?? '')}</span>
          </div>
        ))}
      </div>
    </>
  );
}

function CommentCard({
  comment,
  shelf,
  refresh,
}: {
  comment: ShelfComment;
  shelf: Shelf;
  refresh: () => Promise<void>;
}) {
  // Each card has its own flag, so deleting one comment shows the spinner on that card alone and
  // leaves the others usable.
  const [deleting, setDeleting] = useState(false);
  // Read as an array without a null check: a comment without attachments must carry an empty list,
  // which hides the attachment button.
  const ressources = comment.resources;
  // Decides whether "Editer" and "Supprimer" are drawn. It is worked out at each render from the
  // current user id, not stored with the comment.
  const own = isOwnComment(comment, currentUserId());
  return (
    <article className="shelf-comment">
      <div className="shelf-comment__top">
        <Avatar letter={initial(comment.username)} />
        <div className="shelf-comment__who">
          <span className="shelf-comment__author">{authorLine(comment)}</span>
          <span className="shelf-comment__title">{comment.title ?? ''}</span>
        </div>
        {ressources.length > 0 && (
          <button
            type="button"
            className="shelf-icon-button"
            aria-label="Ressources jointes"
            onClick={() => openAttachedResources(ressources)}
          >
            <IonIcon icon={documentsOutline} aria-hidden="true" />
          </button>
        )}
        <span className="shelf-icon-button" aria-hidden="true">
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </span>
      </div>
      <p className="shelf-comment__text">{comment.text ?? ''}</p>
      <div className="shelf-comment__bottom">
        <span className="shelf-comment__time">{elapsed(comment.createdAt)}</span>
        {own && (
          <span className="shelf-comment__actions">
            <button
              type="button"
              className="shelf-link"
              onClick={() => editCommentaire(comment, shelf, refresh)}
            >
              Editer
            </button>
            {deleting ? (
              <SmallProgress size={16} />
            ) : (
              <button
                type="button"
                className="shelf-link shelf-link--danger"
                onClick={() => void deleteComment(comment.id, setDeleting, refresh)}
              >
                Supprimer
              </button>
            )}
          </span>
        )}
      </div>
    </article>
  );
}

/**
 * Stands in until the first answer. Both lists being empty hides the collaborators and the counts,
 * so a view still loading looks the same as a shelf without comments. Being a module constant, it
 * must not be mutated.
 */
const NOTHING: ShelfComments = { collaborators: [], comments: [] };

/** The comment view of a shelf's page: the shelf, its collaborators and its comments. */
export function CommentaireEtagere({ shelf }: { shelf: Shelf }) {
  // A shelf without an id is asked for with an empty string, since the endpoint is called with a
  // string in every case.
  const commentsFutures = useRequest(() => Read.shelfComments(shelf.id ?? ''));
  // A reload that gets no answer keeps what was shown.
  const [lists, setLists] = useState<ShelfComments>(NOTHING);
  // Only an actual answer replaces the lists. With three comments on screen, a reload that leaves
  // the data null keeps the three, while an answer holding an empty comment list is still an
  // object and clears them.
  useEffect(() => {
    const received = commentsFutures.data;
    if (received) setLists(received);
  }, [commentsFutures.data]);

  // The same function goes to the cards and to the add sheet, so all three kinds of change end in
  // the effect above.
  const refresh = commentsFutures.reload;
  // Cards are keyed by comment id, which keeps a card's deleting flag with its comment when a
  // reload shifts the rows. A comment with an empty id falls back to its position, such as "#0"
  // for the first.
  const { collaborators, comments } = lists;

  return (
    <IonContent className="shelf-comments">
      <Header shelf={shelf} />
      <p className="shelf-description">{shelfDescription(shelf)}</p>
      {collaborators.length > 0 && <Collaborators collaborators={collaborators} />}
      {comments.length > 0 && (
        <div className="shelf-count-line">
          <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
          <span>{comments.length} commentaires</span>
        </div>
      )}
      <div className="shelf-comment-list">
        {comments.map((comment, i) => (
          <CommentCard key={comment.id || `#${i}`} comment={comment} shelf={shelf} refresh={refresh} />
        ))}
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <FabButton icon={chatbubbleEllipses} label="Commenter" onTap={() => addCommentaire(shelf, refresh)} />
      </IonFab>
    </IonContent>
  );
}
