import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendar, create } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { getTimeSheet, updateTimeSheet } from '../../api/endpoints';
import type { JsonObject } from '../../api/json';
import { convertHtmlToText } from '../../lib/html';
import { shown } from '../../ui/cards/resourceCards';
import { clrBlue } from '../../ui/colors';
import { BlueAppBar, GetStarted, ListNotice } from '../../ui/components';
import { listPhase } from '../../ui/listPhase';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { openEntrySheet } from './EntrySheet';
import { createEntryStore, entryDate, idOf, submitEditedEntry, timeSheetsOf } from './timeSheetEntry';

function Entry({ entry, onEdit }: { entry: JsonObject; onEdit: () => void }) {
  return (
    <div className="timesheet" role="listitem">
      <div className="timesheet__edit">
        <GetStarted icon={create} label="Editer  " onTap={onEdit} />
      </div>
      <div className="timesheet__date timesheet__date--day">
        <IonIcon icon={calendar} aria-hidden="true" style={{ color: clrBlue }} />
        <span>{entryDate(entry.date_jour)}</span>
      </div>
      <div className="timesheet__date">
        <IonIcon icon={calendar} aria-hidden="true" style={{ color: clrBlue }} />
        <span>{entryDate(entry.date_fin)}</span>
      </div>
      <p className="timesheet__text">{convertHtmlToText(shown(entry.description))}</p>
      <hr />
    </div>
  );
}

/** The user's time-sheet entries for one task; "Editer  " rewrites one. */
export function TimeSeets({ task }: { task: JsonObject }) {
  const taskId = idOf(task.id);
  const { data, pending, reload } = useRequest(() => getTimeSheet(taskId), [taskId]);
  const [entries, setEntries] = useState<JsonObject[]>([]);
  const [store] = useState(() => createEntryStore());

  useEffect(() => {
    setEntries((previous) => timeSheetsOf(data, previous));
  }, [data]);

  const addTimeShee = (entry: JsonObject) =>
    openEntrySheet(store, (read, close) => {
      void submitEditedEntry({
        store,
        read,
        send: (description, day, start, end) =>
          updateTimeSheet(idOf(entry.id), taskId, description, day, start, end),
        reload: () => void reload(),
        close,
      });
    });

  const phase = listPhase(data !== null, pending, entries.length);
  const drawn = useProgressive(entries);

  return (
    <IonPage className="task-screen">
      <BlueAppBar title="TIMESHEETS" />
      <IonContent className="task-screen">
        {phase !== 'rows' ? (
          <ListNotice phase={phase} onRetry={() => void reload()} />
        ) : (
          <div role="list" aria-label="Timesheets">
            {drawn.items.map((entry, i) => (
              <Entry
                key={typeof entry.id === 'number' ? entry.id : i}
                entry={entry}
                onEdit={() => addTimeShee(entry)}
              />
            ))}
          </div>
        )}
        <MoreOnScroll list={drawn} />
      </IonContent>
    </IonPage>
  );
}
