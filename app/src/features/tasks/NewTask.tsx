import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useState } from 'react';

import { createTimeSheet, getTasks } from '../../api/endpoints';
import type { JsonObject } from '../../api/json';
import { TaskRessource } from '../../ui/cards/TaskRessource';
import { BlueAppBar, ListNotice } from '../../ui/components';
import { listPhase } from '../../ui/listPhase';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { openEntrySheet } from './EntrySheet';
import { createEntryStore, idOf, submitNewEntry, tasksOf } from './timeSheetEntry';

const NONE: readonly JsonObject[] = [];

/**
 * The signed-in user's tasks. A tap on a task's header opens the sheet that records a time-sheet
 * entry against it; the start and end chosen there are kept while the screen lives.
 */
export function NewTask() {
  const allStaks = useRequest(getTasks);
  const [store] = useState(() => createEntryStore());
  const tasks = useMemo(() => tasksOf(allStaks.data), [allStaks.data]);
  const drawn = useProgressive(tasks ?? NONE);
  const phase = listPhase(tasks !== null, allStaks.pending, tasks?.length ?? 0);

  const addTimeShee = (task: JsonObject) =>
    openEntrySheet(store, (read, close) => {
      void submitNewEntry({
        store,
        read,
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
              <div role="listitem" key={typeof task.id === 'number' ? task.id : i}>
                <TaskRessource task={task} onHeaderTap={() => addTimeShee(task)} />
              </div>
            ))}
          </div>
        )}
        <MoreOnScroll list={drawn} />
      </IonContent>
    </IonPage>
  );
}
