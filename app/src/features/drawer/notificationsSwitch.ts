import { createStore } from '../../lib/store';
import { NotificationClass } from '../../notifications/service';
import { readValue, writeValue } from '../../storage/session';

// The drawer's notifications switch. The stored word is inverted: "desable" means the user
// switched the announcements on, "enable" that they switched them off. Nothing stored is off: the
// app raises no announcement the user did not ask for, and asks for the permission only when the
// user turns the switch on.

/** The switch as drawn, held for the whole process. */
export const notificationsSwitchOn = createStore(true);

/** The switch state a stored "state-notif" value stands for. */
export function switchStateOf(stored: string | null): boolean {
  return stored === 'desable';
}

/** The word to store when the switch is flipped, given the word stored now. */
export function nextStoredWord(stored: string | null): 'enable' | 'desable' {
  return switchStateOf(stored) ? 'enable' : 'desable';
}

/** Loads the switch from the session store; the dashboard calls it when it opens. */
export function getIswiched(): Promise<void> {
  notificationsSwitchOn.set(switchStateOf(readValue('state-notif')));
  return Promise.resolve();
}

/**
 * The user flipped the switch to `on`: the row redraws at once, then the stored word alternates.
 * Turning it on is when the system is asked for the notification permission.
 */
export async function flipNotifications(on: boolean): Promise<void> {
  notificationsSwitchOn.set(on);
  await writeValue('state-notif', nextStoredWord(readValue('state-notif')));
  if (on)
    await NotificationClass.askPermission().catch((e: unknown) =>
      console.debug('notification permission', e),
    );
}
