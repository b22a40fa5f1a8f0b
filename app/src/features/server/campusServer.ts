import { campusCopyOf, localServerProperties } from '../../api/properties';
import { platform } from '../../platform/registry';
import { readValue } from '../../storage/session';
import { dayAndTime } from '../../ui/offlineBanner';

// The institution's local server may be a mirror of the national one: it then keeps a copy of
// the catalogue and its files on the campus network, where a student spends no mobile data.

export const CAMPUS_OFFER = 'Le serveur du campus est disponible : utilisez-le pour économiser vos données ?';

/** The line that says which server the app is on. */
export function serverLine(serverType: string | null, copy: { syncedAt: Date | null } | null): string {
  if (serverType !== 'local') return 'Serveur en ligne';
  if (!copy) return 'Serveur local';
  return copy.syncedAt
    ? `Serveur du campus — à jour du ${dayAndTime(copy.syncedAt)}`
    : 'Serveur du campus — copie en préparation';
}

export async function currentServerLine(): Promise<string> {
  const serverType = readValue('server-type');
  const copy = serverType === 'local' ? campusCopyOf(await localServerProperties()) : null;
  return serverLine(serverType, copy);
}

const OFFERED_KEY = 'campus-server-offered';

/**
 * The networks on which the switch was offered. A phone's Wi-Fi name cannot be read without the
 * location permission, so a network is told by the kind of link and the campus server's address.
 */
async function offeredNetworks(): Promise<string[]> {
  const raw = await platform()
    .preferences.get(OFFERED_KEY)
    .catch(() => null);
  try {
    const list: unknown = JSON.parse(raw ?? '[]');
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Whether to offer the campus server now: a signed-in user on the online server, not on a
 * mobile link, whose local server answers as a mirror, on a network where it was never offered.
 * Gives the network's key to remember once offered, or null.
 */
export async function campusOfferNetwork(localUrl: string): Promise<string | null> {
  if (readValue('server-type') === 'local' || readValue('token') === null) return null;
  const network = platform().network;
  const kind = (await network.connectionKind?.().catch(() => 'unknown' as const)) ?? 'unknown';
  if (kind === 'cellular' || kind === 'none') return null;
  const key = `${kind} ${localUrl}`;
  if ((await offeredNetworks()).includes(key)) return null;
  if (!campusCopyOf(await localServerProperties())) return null;
  return key;
}

export async function rememberCampusOffer(key: string): Promise<void> {
  const networks = await offeredNetworks();
  await platform().preferences.set(OFFERED_KEY, JSON.stringify([...networks, key].slice(-20)));
}
