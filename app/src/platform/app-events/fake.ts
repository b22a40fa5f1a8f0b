import type { AppEventsService } from './index';

export interface FakeAppEvents extends AppEventsService {
  launch: string | null;
  /** Delivers an app link to the listeners, as the system would. */
  openLink(path: string): void;
  /** Presses the system back button. */
  pressBack(): void;
}

export function createFakeAppEvents(launch: string | null = null): FakeAppEvents {
  const links: ((path: string) => void)[] = [];
  const backs: (() => void)[] = [];
  const fake: FakeAppEvents = {
    launch,
    launchPath: () => Promise.resolve(fake.launch),
    onLinkOpen: (listener) => void links.push(listener),
    onBackButton: (listener) => void backs.push(listener),
    openLink: (path) => links.forEach((l) => l(path)),
    pressBack: () => backs.forEach((l) => l()),
  };
  return fake;
}
