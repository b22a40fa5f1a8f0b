/*
 * Lists the shelves that hold one resource, each as a card with its owner, its name and two
 * buttons. The page makes one request for the shelves, then every card asks for its own comments
 * and resources, and each button waits for its own answer. The comments open in a bottom sheet,
 * where a press held for LONG_PRESS_MS copies a comment's text; the resources open on another
 * screen.
 */
import './shelves.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chatbubbleEllipsesOutline, list, ribbonOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';

import { Read } from '../../api/endpoints/read';
import type { JsonObject } from '../../api/json';
import type { HoldingShelf, ShelfComment } from '../../api/records/shelf';
import { shown } from '../../api/records/values';
import { open } from '../../navigation/screenOpener';
import { clrGray } from '../../ui/colors';
import { ListNotice, SmallProgress } from '../../ui/components';
import { listPhase } from '../../ui/listPhase';
import { presentOverlay } from '../../ui/overlays';
import { fullHeight } from '../../ui/sizing';
import { useRequest } from '../../ui/useRequest';
import { copyComment } from './actions';
import { elapsed } from './records';
import { ShelfBar } from './ShelfBar';

/** How long a press lasts before it counts as a long press. */
const LONG_PRESS_MS = 500;

/**
 * Handed straight to map, so the second parameter is the position in the list, used as the key.
 */
function _itemComment(comment: ShelfComment, i: number) {
  return <CommentBlock key={i} comment={comment} />;
}

function CommentBlock({ comment }: { comment: ShelfComment }) {
  // Holds the running press timer, or null when there is none. A ref keeps it across renders
  // without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a running timer when the block is removed, so closing the sheet in mid-press copies
  // nothing. The cancel of the first render is good enough here, because it reads the timer
  // through the ref.
  useEffect(() => cancel, []);
  const start = () => {
    // A second pointer going down restarts the wait. Without this the earlier timer would be lost
    // from the ref and could no longer be cancelled.
    cancel();
    timer.current = setTimeout(() => {
      // The timer has fired, so the ref is emptied before copying and the pointer-up that follows
      // finds nothing to cancel.
      timer.current = null;
      void copyComment(comment.text ?? '');
    }, LONG_PRESS_MS);
  };
  return (
    <div
      className="shelf-similar-comment"
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span className="shelf-similar-comment__title">{comment.title ?? ''}</span>
      <span className="shelf-similar-comment__text">{comment.text ?? ''}</span>
      <span className="shelf-similar-comment__time">{elapsed(comment.createdAt)}</span>
    </div>
  );
}

/** The comments of a shelf, in a sheet; a long press on one copies its text. */
function _allComment(comments: readonly ShelfComment[]): void {
  // The sheet takes 70% of the height that fullHeight gives, rounded to a whole number: 800 gives
  // 560. It shows the comments passed in at opening and does not ask for them again.
  presentOverlay({
    kind: 'sheet',
    height: Math.round(fullHeight() * 0.7),
    render: () => <div className="shelf-sheet shelf-sheet--list">{comments.map(_itemComment)}</div>,
  });
}

function ShelfCard({ entry }: { entry: HoldingShelf }) {
  // The two requests belong to the card, so ten shelves start twenty of them. A shelf without an
  // id is asked for with an empty text.
  const comments = useRequest(() => Read.comments(entry.shelfId ?? ''));
  const ressources = useRequest(() => Read.shelfResources(entry.shelfId ?? ''));
  // A constant keeps the null check below valid inside the click handler. An empty list still
  // draws the button, with a count of 0, but a click on it opens no sheet.
  const commentList = comments.data;

  return (
    <div className="shelf-similar">
      <span className="shelf-square" aria-hidden="true">
        <IonIcon icon={list} aria-hidden="true" />
      </span>
      <div className="shelf-similar__body">
        <span className="shelf-similar__owner">{`${entry.firstname ?? ''} ${entry.lastname ?? ''}`}</span>
        <span className="shelf-similar__name">{`  ${entry.name ?? ''}`}</span>
        <div className="shelf-similar__buttons">
          {commentList === null ? (
            <span className="shelf-text-button shelf-text-button--waiting">
              <span>{'Commentaires '}</span>
              <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
              <SmallProgress size={14} color={clrGray} />
            </span>
          ) : (
            <button
              type="button"
              className="shelf-text-button"
              onClick={() => commentList.length > 0 && _allComment(commentList)}
            >
              <span>{`Commentaires (${commentList.length})`}</span>
              <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
            </button>
          )}
          {ressources.data === null ? (
            <span className="shelf-text-button shelf-text-button--waiting">
              <span>{'Ressources '}</span>
              <IonIcon icon={ribbonOutline} aria-hidden="true" />
              <SmallProgress size={14} color={clrGray} />
            </span>
          ) : (
            <button
              type="button"
              className="shelf-text-button"
              onClick={() => {
                // This button is drawn only when the data is not null; the empty list is there for
                // the type inside the callback. Unlike the comments button, it opens its screen
                // for 0 resources too.
                const resources = ressources.data ?? [];
                void open('EtagereRessources', { resources, shelf: entry }, 'slide');
              }}
            >
              <span>{`Ressources (${ressources.data.length})`}</span>
              <IonIcon icon={ribbonOutline} aria-hidden="true" />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** Every user's shelves that hold the resource, with their comments and resources. */
export function SimilaryEtage({ record }: { record: JsonObject }) {
  const shelves = useRequest(() => Read.holdingShelves(shown(record.id)));
  const entries = shelves.data ?? [];
  // The entries are empty both before an answer and after an answer without shelves, so the first
  // argument tells the two apart.
  const phase = listPhase(shelves.data !== null, shelves.pending, entries.length);
  return (
    <IonPage className="shelf-page">
      <ShelfBar title="Commentaires" />
      <IonContent>
        {phase !== 'rows' ? (
          <ListNotice phase={phase} onRetry={() => void shelves.reload()} />
        ) : (
          <div className="shelf-list">
            {entries.map((entry, i) => (
              <ShelfCard key={i} entry={entry} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
