/*
 * Loads the task list, draws it progressively and opens the entry sheet for the task whose header
 * is tapped. One store serves the sheet for all tasks, so dates chosen for one task are still
 * there when the sheet opens for another. submitNewEntry takes over at validation, with the
 * sheet's reader and closer and this screen's request and reload.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';

import { createTimeSheet } from '../../api/endpoints';
import { Read } from '../../api/endpoints/read';
import type { Task } from '../../api/records/task';
import { rowKey } from '../../api/records/values';
import { open } from '../../navigation/screenOpener';
import { TaskRessource } from '../../ui/cards/TaskRessource';
import { BlueAppBar, ListNotice } from '../../ui/components';
import { listPhase } from '../../ui/listPhase';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { NO_ROWS, useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { openEntrySheet } from './EntrySheet';
import { createEntryStore, idOf, submitNewEntry } from './timeSheetEntry';

/**
 * The signed-in user's tasks. A tap on a task's header opens the sheet that records a time-sheet
 * entry against it; the start and end chosen there are kept while the screen lives.
 */
export function NewTask() {
  const allStaks = useRequest(Read.tasks);
  // The initialiser runs on the first render only; calling createEntryStore() in the body would
  // lose the chosen dates at each redraw.
  const [store] = useState(() => createEntryStore());
  const tasks = allStaks.data;
  // The shared NO_ROWS keeps the same identity between renders, which a literal [] would not.
  const drawn = useProgressive(tasks ?? NO_ROWS);
  const phase = listPhase(tasks !== null, allStaks.pending, tasks?.length ?? 0);

  const addTimeShee = (task: Task) =>
    openEntrySheet(store, (read, close) => {
      void submitNewEntry({
        store,
        read,
        // The task's id is bound here, so the submit code needs to know only the text and the
        // three moments.
        send: (description, day, start, end) => createTimeSheet(idOf(task.id), description, day, start, end),
        reload: () => void allStaks.reload(),
        close,
      });
    });

  return (
    <IonPage className="task-screen">
      <BlueAppBar title="TACHES" />
      <IonContent className="task-screen">
        {phase !== 'rows' || tasks === null ? (
          <ListNotice phase={phase} onRetry={() => void allStaks.reload()} />
        ) : (
          <div role="list" aria-label="Tâches" className="task-list">
            {drawn.items.map((task, i) => (
              <div role="listitem" key={rowKey(task.id, i)}>
                <TaskRessource
                  task={task}
                  onHeaderTap={() => addTimeShee(task)}
                  onTimeSheets={() => void open('TimeSeets', { task })}
                />
              </div>
            ))}
          </div>
        )}
        <MoreOnScroll list={drawn} />
      </IonContent>
    </IonPage>
  );
}
