export interface AppEventsService {
  /** The path of the address the app was opened from, if any (an app link), read once at start-up. */
  launchPath(): Promise<string | null>;
  /** Called with the path of each app link that opens the running app. */
  onLinkOpen(listener: (path: string) => void): void;
  /** Closes the app, as the back button does on the first screen (phone only). */
  exitApp(): void;
  /**
   * The browser's own history, whose back and forward buttons move through the screens; null on
   * the phone, where the back button arrives as an event and there is no forward.
   */
  history: ScreenHistory | null;
}

/**
 * History entries that each stand for a depth of the screen stack (1: the first screen only).
 * An entry left by an earlier load of the page is not the app's: its depth reads as null.
 */
export interface ScreenHistory {
  /** The depth the current entry stands for. */
  depth(): number | null;
  /** Makes the current entry stand for `depth`. */
  mark(depth: number): void;
  /** Adds an entry for `depth` after the current one, dropping those ahead of it. */
  push(depth: number): void;
  /** Moves `delta` entries back (negative) or forward, as the browser's buttons would. */
  go(delta: number): void;
  /** Called after each move through the entries, with the depth of the entry reached. */
  onMove(listener: (depth: number | null) => void): () => void;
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
