/*
 * Drives the stack's functions over an array-backed nav and a fake browser history, and checks
 * that the two stay level in both directions. Each test calls `start`, then opens or pops screens
 * or moves the history. Following works through a promise queue, so the history is checked only
 * after `settle`. Entries hold depths counted from 1, with `splash` as the first, while `index`
 * counts from 0.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { FakeScreenHistory } from '../platform/app-events/fakeHistory';
import { createFakeScreenHistory } from '../platform/app-events/fakeHistory';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/registry';
import { presentOverlay } from '../ui/overlays';
import { followBrowserHistory } from './browserHistory';
import type { Screen } from './stack';
import { attachNav, back, goTo, returnTo } from './stack';

/** A stack that records the name of each screen pushed on it. */
function namedStack() {
  const screens = ['splash'];
  attachNav({
    push: (s) => {
      screens.push(s.screenName ?? '?');
      return Promise.resolve(true);
    },
    pop: () => Promise.resolve(Boolean(screens.pop())),
    // Keeps the screen at `index` on top: with four screens, 2 removes the last one and resolves
    // to true.
    popTo: (index) => Promise.resolve(screens.splice(index + 1).length > 0),
    canGoBack: () => Promise.resolve(screens.length > 1),
    getLength: () => Promise.resolve(screens.length),
  });
  // A new function for each call, so that setting `screenName` never renames a screen already on
  // the stack.
  const open = (name: string) => goTo(Object.assign(() => null, { screenName: name }) as unknown as Screen);
  return { screens, open };
}

/** Lets the queued history work and the fake browser's moves settle. */
const settle = () => new Promise((r) => setTimeout(r, 60));

describe('the browser history follows the screens', () => {
  let stop: () => void = () => undefined;
  let history: FakeScreenHistory;
  afterEach(() => {
    // The subscriptions end before the nav they follow is detached, so nothing carries over into
    // the next test.
    stop();
    attachNav(null);
  });

  function start() {
    setPlatform(createFakePlatform());
    const stack = namedStack();
    history = createFakeScreenHistory();
    stop = followBrowserHistory(history);
    return stack;
  }

  it('adds an entry per screen, and the browser’s back and forward pop and push them again', async () => {
    const { screens, open } = start();
    await open('Welcome');
    await open('PreviousPage');
    await open('Forum');
    await settle();
    expect(history.entries).toEqual([1, 2, 3, 4]);

    await history.back();
    await history.back();
    await settle();
    expect(screens).toEqual(['splash', 'Welcome']);
    expect(history.index).toBe(1);

    await history.forward();
    await settle();
    expect(screens).toEqual(['splash', 'Welcome', 'PreviousPage']);

    // A new screen drops the ones ahead, in the stack as in the history.
    await open('Recherche');
    await settle();
    // The list looks unchanged, but its 4 was pushed anew from depth 3 and now stands for
    // Recherche instead of Forum.
    expect(history.entries).toEqual([1, 2, 3, 4]);
    await history.forward();
    await settle();
    expect(screens).toEqual(['splash', 'Welcome', 'PreviousPage', 'Recherche']);
  });

  it('moves back through the history when the app pops, by one screen or by a shortcut', async () => {
    const { screens, open } = start();
    for (const name of ['Welcome', 'PreviousPage', 'ProfileUser', 'Forum']) await open(name);
    await back();
    await settle();
    expect(history.index).toBe(3);

    await returnTo('PreviousPage', () => open('PreviousPage'));
    await settle();
    // Four screens were left after `back`; returning to PreviousPage removes ProfileUser, so depth
    // 3 sits at index 2.
    expect([screens.length, history.index]).toEqual([3, 2]);
    // The screens the shortcut left are forward, one press each.
    await history.forward();
    await settle();
    expect(screens).toEqual(['splash', 'Welcome', 'PreviousPage', 'ProfileUser']);
  });

  it('lets back close an open dialog first and keeps the screen’s entry', async () => {
    const { screens, open } = start();
    await open('Welcome');
    await open('PreviousPage');
    await settle();
    const dialog = presentOverlay({ kind: 'dialog', render: () => null });

    await history.back();
    await settle();
    expect(await dialog.closed).toBeUndefined();
    expect(screens).toHaveLength(3);
    // The browser had already moved to depth 2 when the dialog took the back; the stack still
    // reports 3, so `follow` pushes entry 3 again.
    expect([history.entries, history.index]).toEqual([[1, 2, 3], 2]);

    await history.back();
    await settle();
    expect(screens).toEqual(['splash', 'Welcome']);
  });
});
