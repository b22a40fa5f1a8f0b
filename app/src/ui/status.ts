import {
  priorityHighColor,
  priorityLowColor,
  priorityMediumColor,
  priorityVeryHighColor,
  statusClosedColor,
  statusOpenColor,
  statusSuspendedColor,
} from './colors';

/** How a task's status or priority is shown: its title and the colour of its dot. */
export interface Badge {
  title: string;
  color: string;
}

const STATUS: Record<number, Badge> = {
  1: { title: 'Ouvert', color: statusOpenColor },
  2: { title: 'Fermé', color: statusClosedColor },
  3: { title: 'Supendu', color: statusSuspendedColor },
};

const PRIORITY: Record<number, Badge> = {
  1: { title: 'Très élevé', color: priorityVeryHighColor },
  2: { title: 'Elevé', color: priorityHighColor },
  3: { title: 'Moyen', color: priorityMediumColor },
  4: { title: 'Faible', color: priorityLowColor },
};

// Codes are integers in the task record; any other value (a text, a missing key) has no badge.
function lookup(table: Record<number, Badge>, code: unknown): Badge | null {
  return typeof code === 'number' && Object.hasOwn(table, code) ? (table[code] ?? null) : null;
}

/** The task status "statut" (1 to 3), or null for any other code. */
export function checkStatus(code: unknown): Badge | null {
  return lookup(STATUS, code);
}

/** The task priority "priorite" (1 to 4), or null for any other code. */
export function checkPriority(code: unknown): Badge | null {
  return lookup(PRIORITY, code);
}
