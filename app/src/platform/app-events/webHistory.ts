import type { ScreenHistory } from './index';

interface EntryState {
  uloDepth: number;
  uloLoad: string;
}

function isEntryState(value: unknown): value is EntryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as EntryState).uloDepth === 'number' &&
    typeof (value as EntryState).uloLoad === 'string'
  );
}

/**
 * The page's session history. Entries keep the page's address (a screen has none of its own) and
 * carry the depth they stand for, with a mark of this load so that entries of an earlier one
 * (before a reload) are not read as screens of this stack.
 */
export function createWebScreenHistory(win: Window = window): ScreenHistory {
  const load = Math.random().toString(36).slice(2);
  const state = (depth: number): EntryState => ({ uloDepth: depth, uloLoad: load });
  const depthOf = (value: unknown) => (isEntryState(value) && value.uloLoad === load ? value.uloDepth : null);
  return {
    depth: () => depthOf(win.history.state),
    mark: (depth) => win.history.replaceState(state(depth), ''),
    push: (depth) => win.history.pushState(state(depth), ''),
    go: (delta) => win.history.go(delta),
    onMove(listener) {
      const onPop = (event: PopStateEvent) => listener(depthOf(event.state));
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
