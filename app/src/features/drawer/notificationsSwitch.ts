import { createStore } from '../../lib/store';
import { readValue, writeValue } from '../../storage/session';

// The drawer's notifications switch. The stored word is inverted: "enable" means the user
// switched the promotional notification off, "desable" (or nothing) that it stays on.

/** The switch as drawn, held for the whole process. */
export const notificationsSwitchOn = createStore(true);

/** The switch state a stored "state-notif" value stands for. */
export function switchStateOf(stored: string | null): boolean {
  return stored === null || stored === 'desable';
}

/** The word to store when the switch is flipped, given the word stored now. */
export function nextStoredWord(stored: string | null): 'enable' | 'desable' {
  return stored !== null && stored !== 'desable' ? 'desable' : 'enable';
}

/** Loads the switch from the session store; the dashboard calls it when it opens. */
export function getIswiched(): Promise<void> {
  notificationsSwitchOn.set(switchStateOf(readValue('state-notif')));
  return Promise.resolve();
}

/** The user flipped the switch to `on`: the row redraws at once, then the stored word alternates. */
export function flipNotifications(on: boolean): Promise<void> {
  notificationsSwitchOn.set(on);
  return writeValue('state-notif', nextStoredWord(readValue('state-notif')));
}
