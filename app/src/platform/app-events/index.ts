export interface AppEventsService {
  /** The path of the address the app was opened from, if any (an app link), read once at start-up. */
  launchPath(): Promise<string | null>;
  /** Called with the path of each app link that opens the running app. */
  onLinkOpen(listener: (path: string) => void): void;
  /** Closes the app, as the back button does on the first screen (phone only). */
  exitApp(): void;
}

/**
 * The path of an incoming address, decoded ("/ ressources /42" stays with its blanks).
 * For a custom scheme (selvorandia://ressources/42) what follows the scheme is the path.
 * Of the query only "page" is kept (a link to a document's page); the rest names nothing.
 */
export function linkPath(url: string): string {
  let path: string;
  let page: string | null = null;
  try {
    const parsed = new URL(url);
    page = parsed.searchParams.get('page');
    path =
      parsed.protocol === 'http:' || parsed.protocol === 'https:' || parsed.host === ''
        ? parsed.pathname
        : `/${parsed.host}${parsed.pathname}`;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  try {
    path = decodeURIComponent(path);
  } catch {
    // A stray % stays as it is.
  }
  const query = page === null ? '' : `?page=${encodeURIComponent(page)}`;
  return `${path.startsWith('/') ? path : `/${path}`}${query}`;
}
