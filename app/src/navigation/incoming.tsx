import { getRessourcesDetails } from '../api/endpoints';
import { platform } from '../platform/registry';
import type { RouteTarget } from './routeName';
import { resolveRoute } from './routeName';
import { openRessourceDetails, ressourceDetailsScreen } from './routes';
import { open, screen } from './screenOpener';
import type { Screen } from './stack';

function screenFor(target: RouteTarget): Screen {
  if (target.kind === 'resource' || target.kind === 'reader') return ressourceDetailsScreen(target.arg);
  return screen('MainNotifcationHome', {});
}

async function openReaderAtPage(id: string, page: number): Promise<void> {
  const { openReaderAtPage: open } = await import('../features/reading/openAtPage');
  await open(id, page);
}

/**
 * The app opened on a link to a page (a citation, a shared link): the document's details, the
 * reader's code, pdf.js and a started worker are asked for at once, beside the first screen,
 * rather than one after the other once it is up; the reader opens over the details.
 */
function startReaderLink(id: string, page: number): void {
  const details = getRessourcesDetails(id);
  void import('../features/reading/prepareReader').then((m) => m.prepareReader('pdf'));
  const opening = import('../features/reading/openAtPage');
  // After the first screen is on the stack.
  setTimeout(() => void opening.then((m) => m.openReaderAtPage(id, page, { details: () => details })), 0);
}

/**
 * The first screen: the resource of the link the app was opened from, else the root screen. A
 * link to a page puts the details first and opens the reader over them, so back leads to them.
 */
export async function rootScreen(): Promise<Screen> {
  const path = await platform()
    .appEvents.launchPath()
    .catch(() => null);
  const target = resolveRoute(path ?? '/');
  if (target.kind === 'reader') startReaderLink(target.id, target.page);
  return screenFor(target);
}

/**
 * Opens what an app path names, on top of the current screen: "/ressources/N" the details of
 * resource N, "/ressources/N?page=P" its reader at page P, anything else the root screen. Used
 * by links that open the running app and by links inside the app.
 */
export async function openLink(path: string): Promise<void> {
  const target = resolveRoute(path);
  if (target.kind === 'resource') await openRessourceDetails(target.arg);
  else if (target.kind === 'reader') await openReaderAtPage(target.id, target.page);
  else await open('MainNotifcationHome', {});
}

/** Links that open the running app push their screen on the stack. */
export function watchIncomingLinks(): void {
  platform().appEvents.onLinkOpen((path) => void openLink(path));
}
