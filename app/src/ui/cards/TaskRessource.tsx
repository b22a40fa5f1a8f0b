/*
 * Draws a task as a header that is always present and a body that exists only while the card is
 * open. The header's main area and the TIMESHEETS chip hand control back to the caller through
 * callbacks, while the team and comment chips open their bottom sheets directly from the task's
 * own members and comments. Priority and status codes are turned into badges by the lookups in
 * ui/status, and BadgeColumn draws the result.
 */
import './cards.css';

import { IonIcon } from '@ionic/react';
import { calendar, chevronDown } from 'ionicons/icons';
import { memo, useId, useState } from 'react';

import type { Task } from '../../api/records/task';
import { convertHtmlToText } from '../../lib/html';
import { capitalizeWords } from '../../lib/text';
import type { Badge } from '../../ui/status';
import { checkPriority, checkStatus } from '../../ui/status';
import { calendarColor } from './palette';
import { taskDate } from './resourceCards';
import { commentListBottomSheet, showCollaboratorListBottomSheet } from './TaskSheets';

export interface TaskRessourceProps {
  task: Task;
  /** A tap on the header (the task list opens the time-sheet entry). */
  onHeaderTap: () => void;
  /** The "TIMESHEETS" chip: the screen opens the task's time sheets. */
  onTimeSheets: () => void;
}

/**
 * The title is drawn even when the badge is null, so both columns keep their place in the row.
 */
function BadgeColumn({ title, badge }: { title: string; badge: Badge | null }) {
  return (
    <div className="ulo-task__badge">
      <b>{title}</b>
      {/* A code outside the tables has no colour or title: the column stays empty. */}
      {badge && (
        <span>
          <span className="ulo-task__dot" style={{ background: badge.color }} />
          {badge.title}
        </span>
      )}
    </div>
  );
}

/** A task, collapsed at first; the chevron shows its chips, priority, status and description. */
export const TaskRessource = memo(function TaskRessource({
  task,
  onHeaderTap,
  onTimeSheets,
}: TaskRessourceProps) {
  // Each card holds its own flag, so opening one leaves the others as they are, and a card that is
  // unmounted comes back collapsed.
  const [open, setOpen] = useState(false);
  // Several cards can be on one page, so the id that ties the chevron to its body must differ per
  // card.
  const bodyId = useId();
  // The two header buttons are siblings because a button may not contain another, and so a tap on
  // the chevron does not also run onHeaderTap. The name is lowercased first, so "RAPPORT ANNUEL"
  // reaches capitalizeWords as "rapport annuel"; a missing name becomes an empty string.
  return (
    <div className="ulo-task">
      <div className="ulo-task__header">
        <button type="button" className="ulo-task__main" onClick={onHeaderTap}>
          <IonIcon icon={calendar} aria-hidden="true" style={{ color: calendarColor }} />
          <span className="ulo-task__text">
            <span className="ulo-task__name">{capitalizeWords((task.name ?? '').toLowerCase())}</span>
            <span className="ulo-task__date">{taskDate(task.createdAt)}</span>
          </span>
        </button>
        <button
          type="button"
          className="ulo-task__toggle"
          aria-expanded={open}
          aria-controls={bodyId}
          aria-label={open ? 'Réduire' : 'Développer'}
          onClick={() => setOpen((o) => !o)}
        >
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      </div>
      {open && (
        <div className="ulo-task__body" id={bodyId}>
          <hr />
          <div className="ulo-task__chips">
            <button type="button" className="ulo-task__chip" onClick={onTimeSheets}>
              TIMESHEETS
            </button>
            <button
              type="button"
              className="ulo-task__chip"
              onClick={() => showCollaboratorListBottomSheet(task.members)}
            >
              EQUPE
            </button>
            <button
              type="button"
              className="ulo-task__chip"
              onClick={() => commentListBottomSheet(task.comments)}
            >
              COMMENTAIRES
            </button>
          </div>
          <hr />
          <div className="ulo-task__badges">
            <BadgeColumn title="Priorité" badge={checkPriority(task.priority)} />
            <BadgeColumn title="Statut" badge={checkStatus(task.status)} />
          </div>
          <hr />
          <div className="ulo-task__heading">Decription</div>
          <p className="ulo-task__description">{convertHtmlToText(task.description ?? '')}</p>
        </div>
      )}
    </div>
  );
});
