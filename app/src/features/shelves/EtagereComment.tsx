import './shelves.css';

import {
  IonContent,
  IonIcon,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '@ionic/react';
import { chatbubbleEllipses, people } from 'ionicons/icons';
import { useId } from 'react';

import { Read } from '../../api/endpoints/read';
import type { Shelf } from '../../api/records/shelf';
import { useRequest } from '../../ui/useRequest';
import { CommentaireEtagere } from './CommentaireEtagere';
import { InvitationTab } from './InvitationTab';
import { ShelfBar } from './ShelfBar';

/** The heading of the shelf pages that can invite users. */
export const COLLABORATIVE = 'Collaboratif';

export interface EtagereCommentProps {
  shelf: Shelf;
  /** The category's name from a shelf list, the shelf's own name from the collaborations. */
  heading: string;
}

/** A shelf's page: its comments, and on a collaborative shelf the users to invite. */
export function EtagereComment({ shelf, heading }: EtagereCommentProps) {
  const answer = useRequest(() => Read.shelfComments(shelf.id ?? ''));
  const collaborators = answer.data?.collaborators ?? [];
  const inviting = heading === COLLABORATIVE;
  // Segment contents are found by id: unique per shelf page on the stack.
  const base = useId().replace(/[^a-zA-Z0-9_-]/g, '');

  return (
    <IonPage className="shelf-page">
      <ShelfBar title={`${heading} `}>
        <IonSegment className="shelf-tabs" value="comments">
          <IonSegmentButton value="comments" contentId={`${base}-comments`} aria-label="Commentaires">
            <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
          </IonSegmentButton>
          {inviting && (
            <IonSegmentButton value="invite" contentId={`${base}-invite`} aria-label="Inviter">
              <IonIcon icon={people} aria-hidden="true" />
            </IonSegmentButton>
          )}
        </IonSegment>
      </ShelfBar>
      <IonContent scrollY={false}>
        <IonSegmentView className="shelf-tab-view">
          <IonSegmentContent id={`${base}-comments`}>
            <CommentaireEtagere shelf={shelf} />
          </IonSegmentContent>
          {inviting && (
            <IonSegmentContent id={`${base}-invite`}>
              <InvitationTab shelf={shelf} collaborators={collaborators} />
            </IonSegmentContent>
          )}
        </IonSegmentView>
      </IonContent>
    </IonPage>
  );
}
