import type { Json, JsonObject } from '../../api/json';
import { isJsonObject } from '../../api/json';
import type { UserSession } from '../../storage/session';

/** The entries of the dashboard's app bar, left to right. */
export type DashboardAction =
  'domaines' | 'ressources' | 'connexion' | 'register' | 'notifications' | 'recherche' | 'server';

const SIGNED_IN: readonly DashboardAction[] = [
  'domaines',
  'ressources',
  'notifications',
  'recherche',
  'server',
];
const SIGNED_OUT: readonly DashboardAction[] = ['connexion', 'register'];

/** A user is signed in when the session holds a token. */
export function isSignedIn(session: UserSession): boolean {
  return session.token !== null;
}

/** The app-bar entries for a session; none while the session is still being read (null). */
export function dashboardActions(session: UserSession | null): readonly DashboardAction[] {
  if (session === null) return [];
  return isSignedIn(session) ? SIGNED_IN : SIGNED_OUT;
}

/** The domains of the answer of "api/domaine" ({ data: [...] }); none for any other answer. */
export function domainList(answer: Json | null): JsonObject[] {
  if (!isJsonObject(answer) || !Array.isArray(answer.data)) return [];
  return answer.data.filter(isJsonObject);
}

/** A domain field as text for display ("" when missing). */
export function domainText(domain: JsonObject, key: 'nom' | 'description'): string {
  const value = domain[key];
  return value === null || value === undefined ? '' : typeof value === 'object' ? '' : String(value);
}

/** The "Demandes" button shows when the collaboration requests are a non-empty list. */
export function hasPendingRequests(answer: Json | null): boolean {
  return Array.isArray(answer) && answer.length > 0;
}
