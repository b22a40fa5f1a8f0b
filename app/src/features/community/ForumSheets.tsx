// The forum's bottom sheets: publishing a topic, and answering one.
import { IonIcon, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useRef, useState } from 'react';

import type { TextController } from '../../ui/components';
import { presentOverlay } from '../../ui/overlays';
import { publishTopic, sendResponse } from './forum';
import { GrowingField } from './GrowingField';

/**
 * The unknown result lets a screen pass a reload that returns a promise or nothing; the send
 * functions discard what it returns.
 */
type Refresh = () => unknown;

function AddTopicSheet({
  field,
  refresh,
  close,
}: {
  field: TextController;
  refresh: Refresh;
  close: () => void;
}) {
  // One posting flag per opening of the sheet.
  const [posting, setPosting] = useState(false);
  const postingNow = useRef(false);
  const flag = {
    get: () => postingNow.current,
    set: (on: boolean) => {
      postingNow.current = on;
      setPosting(on);
    },
  };
  return (
    <div className="forum-sheet forum-sheet--topic">
      <h2 className="forum-sheet__title">PUBLIER UN SUJET</h2>
      <GrowingField
        controller={field}
        hint="Entrer votre sujet"
        maxLines={10}
        className="forum-topic-field"
      />
      {posting && (
        <div className="forum-sheet__progress">
          <IonSpinner name="crescent" role="progressbar" aria-label="Publication en cours" />
        </div>
      )}
      <button
        type="button"
        className="forum-validate"
        onClick={() => void publishTopic(field, flag, { refresh, close })}
      >
        VALIDER
      </button>
    </div>
  );
}

/**
 * The new-topic sheet. The field belongs to the screen and is emptied once a topic is published:
 * a topic that could not be sent is still there at the next opening.
 */
export function bottomAddTopic(field: TextController, refresh: Refresh): void {
  presentOverlay({
    kind: 'sheet',
    render: (close) => <AddTopicSheet field={field} refresh={refresh} close={() => close()} />,
  });
}

function ResponseSheet({
  field,
  topicId,
  refresh,
  close,
}: {
  field: TextController;
  topicId: string | null;
  refresh: Refresh;
  close: () => void;
}) {
  const sending = useRef(false);
  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    // Sent or refused, the sheet closes; not sent at all, it stays for another try.
    if (!(await sendResponse(field, topicId, { refresh, close }))) sending.current = false;
  };
  return (
    <div className="forum-sheet forum-sheet--response">
      <GrowingField controller={field} hint="Commentaire" maxLines={5} className="forum-response-field" />
      <button
        type="button"
        className="forum-send"
        aria-label="Envoyer la réponse"
        onClick={() => void submit()}
      >
        <IonIcon icon={send} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The response sheet (200 high). The field belongs to the topic's screen and is emptied once the
 * response is sent: one typed offline is still there at the next opening.
 */
export function commentElements(field: TextController, topicId: string | null, refresh: Refresh): void {
  presentOverlay({
    kind: 'sheet',
    height: 200,
    render: (close) => (
      <ResponseSheet field={field} topicId={topicId} refresh={refresh} close={() => close()} />
    ),
  });
}
