// The secret a payment server gives a device when it confirms a registration number with the
// e-mailed code: later sign-ins send it, so that the server knows the device without asking for
// a code again (the device identifier alone is anybody's to send). It lives in the secure
// storage, one per payment server and registration number, and never in the stored record,
// the screens or the log.
import { platform } from '../../platform/registry';
import { readValue } from '../../storage/session';
import { isJsonObject } from '../json';
import { parseObject } from './records';

const PREFIX = 'payment-device-secret:';
const SECRET_MAX = 200;

/** The storage key of a number, written as the server compares it (trimmed, case-blind). */
function keyFor(mat: string): string | null {
  const base = readValue('base_url');
  const number = mat.trim().toUpperCase();
  if (base === null || base === 'null' || number === '') return null;
  return `${PREFIX}${encodeURIComponent(base)}:${encodeURIComponent(number)}`;
}

/** The secret held for a number at the chosen establishment's server; nothing when none is. */
export async function readDeviceSecret(mat: string): Promise<string | null> {
  const key = keyFor(mat);
  if (key === null) return null;
  return platform()
    .secureStorage.get(key)
    .catch(() => null);
}

/** Keeps a secret a server gave; anything but a short text is ignored. */
export async function keepDeviceSecret(mat: string, secret: unknown): Promise<void> {
  const key = keyFor(mat);
  if (key === null || typeof secret !== 'string' || secret === '' || secret.length > SECRET_MAX) return;
  await platform()
    .secureStorage.set(key, secret)
    .catch(() => console.warn('payment device secret not kept'));
}

export async function dropDeviceSecret(mat: string): Promise<void> {
  const key = keyFor(mat);
  if (key === null) return;
  await platform()
    .secureStorage.remove(key)
    .catch(() => console.warn('payment device secret not dropped'));
}

/**
 * A sign-in answer with its device secret ("data"."security"."device_secret") taken out, and the
 * secret. An answer without one is given back as it came.
 */
export function takeDeviceSecret(text: string): { text: string; secret: string | null } {
  const raw = parseObject(text);
  const data = raw?.data;
  const security = isJsonObject(data) ? data.security : undefined;
  if (!raw || !isJsonObject(security) || !('device_secret' in security)) return { text, secret: null };
  const secret = security.device_secret;
  delete security.device_secret;
  return { text: JSON.stringify(raw), secret: typeof secret === 'string' ? secret : null };
}

/** True when a sign-out answer says the server forgot the device's secret. */
export function secretRevoked(text: string): boolean {
  return parseObject(text)?.device_secret_revoked === true;
}
