import type { AppEventsService } from './index';
import { linkPath } from './index';
import { createWebScreenHistory } from './webHistory';

export function createWebAppEvents(): AppEventsService {
  // The address the page was loaded with is its app link; the hash is not part of it.
  const launch = location.pathname && location.pathname !== '/' ? linkPath(location.href) : null;
  return {
    launchPath: () => Promise.resolve(launch),
    // A running page is not reopened by a link, and a page does not close itself.
    onLinkOpen: () => undefined,
    exitApp: () => undefined,
    history: createWebScreenHistory(),
  };
}
