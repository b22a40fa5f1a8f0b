/*
 * Lists the stored questions with their answers and lets entries be highlighted and copied. Rows
 * come from the database through a request hook, whose reload is called again after the history is
 * emptied. Highlights are kept apart from the rows, as a set of row ids held by the screen and
 * passed down to the entries as a flag.
 */
import './assistant.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { returnDownBack } from 'ionicons/icons';
import { useCallback, useState } from 'react';

import type { QuestionRow } from '../../storage/database';
import { clearQuestions, listQuestions } from '../../storage/database';
import { BlueAppBar } from '../../ui/components';
import { copyText } from '../../ui/device-actions';
import { useRequest } from '../../ui/useRequest';
import { historyAge, historyCopyText, toggled } from './history';
import { Markdown } from './Markdown';
import { usePress } from './usePress';

/**
 * Holds no state of its own: presses go up to the list, and the highlight comes back as a prop. A
 * row without a response shows an empty answer.
 */
function Entry({
  row,
  highlighted,
  onTap,
  onLongPress,
}: {
  row: QuestionRow;
  highlighted: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = usePress(onTap, onLongPress);
  return (
    <div
      role="listitem"
      className={`ulo-history-entry ${highlighted ? 'ulo-history-entry--on' : ''}`}
      data-highlighted={highlighted}
      {...press}
    >
      <div className="ulo-history-question">{row.question}</div>
      <div className="ulo-history-response">
        <Markdown text={row.response ?? ''} flat />
      </div>
      <div className="ulo-history-age">{historyAge(row.date)}</div>
    </div>
  );
}

/** Every question put to the assistant, with its answer, oldest first. */
export function HistoryUlo() {
  // A failed read becomes an empty list, so the screen shows no entries rather than an error. The
  // empty dependency list keeps the function's identity stable between renders.
  const load = useCallback(() => listQuestions().catch(() => [] as QuestionRow[]), []);
  const { data, reload } = useRequest(load);
  const [highlights, setHighlights] = useState<ReadonlySet<number>>(new Set());

  const clear = () => {
    // Because the catch comes before the then, the highlights are reset and the list is read again
    // even when the deletion fails, so the screen shows what the database still holds.
    void clearQuestions()
      .catch((error: unknown) => console.debug('history not emptied', error))
      .then(() => {
        setHighlights(new Set());
        return reload();
      });
  };

  return (
    <IonPage className="ulo-history">
      <BlueAppBar
        title="Historique Assistance"
        end={
          <>
            <button
              type="button"
              className="ulo-chat-bar-button"
              aria-label="Effacer l'historique"
              onClick={clear}
            >
              <IonIcon icon={returnDownBack} aria-hidden="true" />
            </button>
          </>
        }
      />
      <IonContent className="ulo-history-content">
        {data && (
          <div role="list" aria-label="Historique">
            {data.map((row) => (
              <Entry
                key={row.id}
                row={row}
                highlighted={highlights.has(row.id)}
                onTap={() => setHighlights((h) => toggled(h, row.id))}
                onLongPress={() => {
                  void copyText(historyCopyText(row));
                  // A fresh Set is needed for React to see a change. With 4 highlighted, a long
                  // press on 7 gives 4 and 7; repeating it leaves both.
                  setHighlights((h) => new Set(h).add(row.id));
                }}
              />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
