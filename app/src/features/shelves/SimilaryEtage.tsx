import './shelves.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chatbubbleEllipsesOutline, list, ribbonOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';

import { apigetComment, apigetRessourceEtagereSimilaire, getRessourcesEtagere } from '../../api/endpoints';
import type { JsonObject } from '../../api/json';
import { open } from '../../navigation/screens';
import { clrGray } from '../../ui/colors';
import { Chargement } from '../../ui/components';
import { presentOverlay } from '../../ui/overlays';
import { fullHeight } from '../../ui/sizing';
import { useRequest } from '../../ui/useRequest';
import { copyComment } from './actions';
import { elapsed, objects, shelfResources, shown } from './records';
import { ShelfBar, SmallProgress } from './ShelfBar';

/** How long a press lasts before it counts as a long press. */
const LONG_PRESS_MS = 500;

function _itemComment(comment: JsonObject, i: number) {
  return <CommentBlock key={i} comment={comment} />;
}

function CommentBlock({ comment }: { comment: JsonObject }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const start = () => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      void copyComment(shown(comment.commentaire));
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
      <span className="shelf-similar-comment__title">{shown(comment.titre)}</span>
      <span className="shelf-similar-comment__text">{shown(comment.commentaire)}</span>
      <span className="shelf-similar-comment__time">{elapsed(comment.created_at)}</span>
    </div>
  );
}

/** The comments of a shelf, in a sheet; a long press on one copies its text. */
function _allComment(comments: readonly JsonObject[]): void {
  presentOverlay({
    kind: 'sheet',
    height: Math.round(fullHeight() * 0.7),
    render: () => <div className="shelf-sheet shelf-sheet--list">{comments.map(_itemComment)}</div>,
  });
}

function ShelfCard({ entry }: { entry: JsonObject }) {
  const comments = useRequest(() => apigetComment(shown(entry.etagere_id)));
  const ressources = useRequest(() => getRessourcesEtagere(shown(entry.etagere_id)));
  const commentList = comments.data === null ? null : objects(comments.data);

  return (
    <div className="shelf-similar">
      <span className="shelf-square" aria-hidden="true">
        <IonIcon icon={list} />
      </span>
      <div className="shelf-similar__body">
        <span className="shelf-similar__owner">{`${shown(entry.firstname)} ${shown(entry.lastname)}`}</span>
        <span className="shelf-similar__name">{`  ${shown(entry.nom)}`}</span>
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
                const answer = ressources.data;
                void open('EtagereRessources', { answer, shelf: entry }, 'slide');
              }}
            >
              <span>{`Ressources (${shelfResources(ressources.data).length})`}</span>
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
  const shelves = useRequest(() => apigetRessourceEtagereSimilaire(shown(record.id)));
  return (
    <IonPage className="shelf-page">
      <ShelfBar title="Commentaires" />
      <IonContent>
        {shelves.data === null ? (
          <Chargement />
        ) : (
          <div className="shelf-list">
            {objects(shelves.data).map((entry, i) => (
              <ShelfCard key={i} entry={entry} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
