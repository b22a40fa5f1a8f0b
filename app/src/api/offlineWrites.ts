import { noticeDanger } from '../lib/notices';

export const OFFLINE_WRITE_TEXT = "Vous êtes hors ligne : rien n'a été envoyé.";
export const UNREACHABLE_WRITE_TEXT = "Le serveur est injoignable : rien n'a été envoyé.";

let isOnline: () => Promise<boolean> = () => Promise.resolve(true);

/** Where the request layer learns whether the device has a network (set at start-up). */
export function installWriteGate(check: () => Promise<boolean>): void {
  isOnline = check;
}

/**
 * Whether a write may be sent now. Without a network it is refused before anything leaves the
 * device, and the user is told so; nothing queues it (the servers cannot tell a replay from a
 * second write). `quiet` writes (records the app makes on its own) are refused without a word.
 */
export async function writeAllowed(quiet = false): Promise<boolean> {
  let online: boolean;
  try {
    online = await isOnline();
  } catch {
    online = true;
  }
  if (!online && !quiet) noticeDanger(OFFLINE_WRITE_TEXT);
  return online;
}
