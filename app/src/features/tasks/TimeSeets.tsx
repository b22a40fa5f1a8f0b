/*
 * Shows the time-sheet entries of one task and lets each be rewritten in the entry sheet. The
 * request's answer passes through an effect into a separate `entries` state, and that state is
 * what gets counted and drawn. Editing first puts the entry's dates into the screen's single
 * store, then opens the sheet on its text; submitEditedEntry takes over at validation.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendar, create } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { updateTimeSheet } from '../../api/endpoints';
import { Read } from '../../api/endpoints/read';
import type { Task, TimeSheet } from '../../api/records/task';
import { rowKey } from '../../api/records/values';
import { convertHtmlToText } from '../../lib/html';
import { clrBlue } from '../../ui/colors';
import { BlueAppBar, GetStarted, ListNotice } from '../../ui/components';
import { listPhase } from '../../ui/listPhase';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { openEntrySheet } from './EntrySheet';
import {
  createEntryStore,
  entryDate,
  entryMoments,
  idOf,
  submitEditedEntry,
  timeSheetsOf,
} from './timeSheetEntry';

/**
 * The description is stored as HTML and flattened to text for display only; the sheet receives the
 * HTML itself, so formatting survives an edit.
 */
function Entry({ entry, onEdit }: { entry: TimeSheet; onEdit: () => void }) {
  return (
    <div className="timesheet" role="listitem">
      <div className="timesheet__edit">
        <GetStarted icon={create} label="Editer  " onTap={onEdit} />
      </div>
      <div className="timesheet__date timesheet__date--day">
        <IonIcon icon={calendar} aria-hidden="true" style={{ color: clrBlue }} />
        <span>{entryDate(entry.day)}</span>
      </div>
      <div className="timesheet__date">
        <IonIcon icon={calendar} aria-hidden="true" style={{ color: clrBlue }} />
        <span>{entryDate(entry.end)}</span>
      </div>
      <p className="timesheet__text">{convertHtmlToText(entry.description ?? '')}</p>
      <hr />
    </div>
  );
}

/** The user's time-sheet entries for one task; "Editer  " rewrites one. */
export function TimeSeets({ task }: { task: Task }) {
  const taskId = idOf(task.id);
  const { data, pending, reload } = useRequest(() => Read.timeSheets(taskId), [taskId]);
  const [entries, setEntries] = useState<TimeSheet[]>([]);
  const [store] = useState(() => createEntryStore());

  useEffect(() => {
    // A null answer gives back the previous array itself, so React sees no change and the list
    // stays; an answer without entries gives an empty list.
    setEntries((previous) => timeSheetsOf(data, previous));
  }, [data]);

  // The sheet opens on the entry being rewritten: its start, its end and its text.
  const addTimeShee = (entry: TimeSheet) => {
    const moments = entryMoments(entry);
    // Must come before the sheet opens, because its date labels are drawn from the store. When the
    // entry gives no usable start, the store keeps the dates it has.
    if (moments) store.setDates(moments.start, moments.end);
    openEntrySheet(
      store,
      (read, close) => {
        void submitEditedEntry({
          store,
          read,
          // The entry's own id goes first, then the task's.
          send: (description, day, start, end) =>
            updateTimeSheet(idOf(entry.id), taskId, description, day, start, end),
          reload: () => void reload(),
          close,
        });
      },
      entry.description ?? undefined,
    );
  };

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
              <Entry key={rowKey(entry.id, i)} entry={entry} onEdit={() => addTimeShee(entry)} />
            ))}
          </div>
        )}
        <MoreOnScroll list={drawn} />
      </IonContent>
    </IonPage>
  );
}
