import { platform } from '../platform/registry';

/** Every key the session store holds. */
export const SESSION_KEYS = [
  'token',
  'username',
  'userId',
  'fullname',
  'email',
  'photo',
  'groupe-user',
  'server-type',
  'state-notif',
  'base_url',
  'etab_name',
  'etab_sigle',
  'etab_theme',
  'etab_message',
  'etab_logo',
  'user',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

/** The six user values handed to screens. */
export type UserSession = Record<
  'token' | 'userId' | 'fullname' | 'email' | 'photo' | 'username',
  string | null
>;

// The token lives in encrypted storage, everything else in the preferences.
const isSecret = (key: SessionKey) => key === 'token';

// Reads come from this copy; writes update it at once and persist in the background,
// so a read right after a clear is already empty.
const memory = new Map<SessionKey, string>();
let pending: Promise<unknown> = Promise.resolve();

function persist(work: () => Promise<unknown>): Promise<void> {
  pending = pending.then(work).catch((e: unknown) => console.warn('session store write failed', e));
  return pending.then(() => undefined);
}

function storeFor(key: SessionKey) {
  return isSecret(key) ? platform().secureStorage : platform().preferences;
}

/** Loads the stored values into memory; called once at start-up. */
export async function loadSession(): Promise<void> {
  memory.clear();
  await Promise.all(
    SESSION_KEYS.map(async (key) => {
      const value = await storeFor(key)
        .get(key)
        .catch(() => null);
      if (value !== null) memory.set(key, value);
    }),
  );
}

export function readValue(key: SessionKey): string | null {
  return memory.get(key) ?? null;
}

/** Stores the value; `null` or `undefined` are stored as the text null, as the server's missing fields are. */
export function writeValue(key: SessionKey, value: string | number | null | undefined): Promise<void> {
  const text = value === null || value === undefined ? 'null' : String(value);
  memory.set(key, text);
  return persist(() => storeFor(key).set(key, text));
}

export function removeValue(key: SessionKey): Promise<void> {
  memory.delete(key);
  return persist(() => storeFor(key).remove(key));
}

/** Empties the whole store (token, user, server choice, establishment) at once. */
export function clearSession(): Promise<void> {
  memory.clear();
  return persist(() => Promise.all(SESSION_KEYS.map((key) => storeFor(key).remove(key))));
}

export function getSession(): Promise<UserSession> {
  return Promise.resolve({
    token: readValue('token'),
    userId: readValue('userId'),
    fullname: readValue('fullname'),
    email: readValue('email'),
    photo: readValue('photo'),
    username: readValue('username'),
  });
}

/** Resolves when every write so far has reached the device's storage. */
export function sessionSettled(): Promise<void> {
  return pending.then(() => undefined);
}
