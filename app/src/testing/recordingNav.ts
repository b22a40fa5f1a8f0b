// A navigation stack for tests: it renders nothing and keeps the names of what is pushed. Like
// main.tsx, it installs the screen table, so that screens open by name.
import { installScreens } from '../navigation/screens';
import type { NavHandle, Screen } from '../navigation/stack';
import { attachNav } from '../navigation/stack';

export interface RecordingNav extends NavHandle {
  /** Screens pushed and not popped. */
  depth(): number;
  /** The names of the screens on the stack, bottom first ("?" for a screen pushed without one). */
  names(): string[];
}

/** Attaches a stack that records the screens pushed on it; it renders nothing. */
export function attachRecordingNav(onPush: (name: string) => void = () => undefined): RecordingNav {
  const stack: string[] = [];
  const nav: RecordingNav = {
    push: (screen: Screen) => {
      const name = screen.screenName ?? '?';
      onPush(name);
      stack.push(name);
      return Promise.resolve(true);
    },
    pop: () => Promise.resolve(stack.pop() !== undefined),
    popTo: (index) => Promise.resolve(stack.splice(index + 1).length > 0),
    canGoBack: () => Promise.resolve(stack.length > 0),
    getLength: () => Promise.resolve(stack.length),
    depth: () => stack.length,
    names: () => [...stack],
  };
  installScreens();
  attachNav(nav);
  return nav;
}
