import { MainNotifcationHome } from '../features/shell/MainNotifcationHome';
import { platform } from '../platform/registry';
import { resolveRoute } from './routeName';
import { openRessourceDetails, ressourceDetailsScreen } from './routes';
import type { Screen } from './stack';
import { goTo } from './stack';

function screenFor(path: string): Screen {
  const target = resolveRoute(path);
  if (target.kind === 'resource') return ressourceDetailsScreen(target.arg);
  return MainNotifcationHome;
}

/** The first screen: the resource of the link the app was opened from, else the root screen. */
export async function rootScreen(): Promise<Screen> {
  const path = await platform()
    .appEvents.launchPath()
    .catch(() => null);
  return screenFor(path ?? '/');
}

/** Links that open the running app push their screen on the stack. */
export function watchIncomingLinks(): void {
  platform().appEvents.onLinkOpen((path) => {
    const target = resolveRoute(path);
    void (target.kind === 'resource' ? openRessourceDetails(target.arg) : goTo(MainNotifcationHome));
  });
}
