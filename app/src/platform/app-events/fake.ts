import type { FakeScreenHistory } from './fakeHistory';
import type { AppEventsService } from './index';

export interface FakeAppEvents extends AppEventsService {
  launch: string | null;
  /** Delivers an app link to the listeners, as the system would. */
  openLink(path: string): void;
  /** How many times the app asked to be closed. */
  exits: number;
  /** Null like the phone's unless a test gives the app a browser history. */
  history: FakeScreenHistory | null;
}

export function createFakeAppEvents(launch: string | null = null): FakeAppEvents {
  const links: ((path: string) => void)[] = [];
  const fake: FakeAppEvents = {
    launch,
    launchPath: () => Promise.resolve(fake.launch),
    onLinkOpen: (listener) => void links.push(listener),
    exits: 0,
    exitApp: () => void fake.exits++,
    openLink: (path) => links.forEach((l) => l(path)),
    history: null,
  };
  return fake;
}
