// A navigation stack for tests: it renders nothing and keeps count of what is pushed.
import type { NavHandle } from '../navigation/stack';
import { attachNav } from '../navigation/stack';

export interface RecordingNav extends NavHandle {
  /** Screens pushed and not popped. */
  depth(): number;
}

/** Attaches a stack that keeps count of the screens pushed on it; it renders nothing. */
export function attachRecordingNav(onPush: () => void = () => undefined): RecordingNav {
  let depth = 0;
  const nav: RecordingNav = {
    push: () => {
      onPush();
      return Promise.resolve(++depth > 0);
    },
    pop: () => Promise.resolve(depth > 0 && --depth >= 0),
    canGoBack: () => Promise.resolve(depth > 0),
    getLength: () => Promise.resolve(depth),
    depth: () => depth,
  };
  attachNav(nav);
  return nav;
}
