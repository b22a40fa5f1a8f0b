import type { Json } from '../../api/json';
import type { DomainListing, DomainNode } from '../../api/records/domain';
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

/** The domains of the "api/domaine" answer; none without one or for an answer without a list. */
export function domainList(listing: DomainListing | null): DomainNode[] {
  return listing?.nodes ?? [];
}

/** The "Demandes" button shows when the collaboration requests are a non-empty list. */
export function hasPendingRequests(answer: Json | null): boolean {
  return Array.isArray(answer) && answer.length > 0;
}

/**
 * The bell's accessible name. It starts with the badge's visible number, so that what a voice
 * user says on seeing "3" names the bell.
 */
export function bellLabel(unread: number): string {
  if (unread <= 0) return 'Notifications';
  return unread === 1 ? '1 notification non lue' : `${unread} notifications non lues`;
}
