import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { FakePlatform } from '../platform/fake';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/registry';
import { presentOverlay } from '../ui/overlays';
import type { NavHandle, Screen } from './stack';
import { addBackAction, attachNav, back, goTo, goTox, hardwareBack, returnIndex, returnTo } from './stack';

/** A stack of named screens whose pops, like the real ones, finish a moment after they start. */
function slowNav(screens: string[]) {
  const nav: NavHandle = {
    push: () => Promise.resolve(true),
    pop: () =>
      new Promise((resolve) =>
        setTimeout(() => {
          screens.pop();
          resolve(true);
        }, 20),
      ),
    popTo: () => Promise.reject(new Error('not used')),
    canGoBack: () => Promise.resolve(screens.length > 1),
    getLength: () => Promise.resolve(screens.length),
  };
  attachNav(nav);
  return screens;
}

/** A drawer left open on the dashboard: back closes it when the dashboard is on top. */
function drawerOn(screens: string[]) {
  const drawer = { open: true };
  const remove = addBackAction(() => {
    if (!drawer.open || screens.at(-1) !== 'dashboard') return false;
    drawer.open = false;
    return true;
  });
  return { drawer, remove };
}

describe('the back action', () => {
  let cleanup: () => void = () => undefined;
  let device: FakePlatform;
  beforeEach(() => {
    device = createFakePlatform();
    setPlatform(device);
  });
  afterEach(() => {
    cleanup();
    attachNav(null);
  });

  it('judges a press made during a pop against the screen that pop uncovers', async () => {
    const screens = slowNav(['chooser', 'dashboard', 'security']);
    const { drawer, remove } = drawerOn(screens);
    cleanup = remove;

    // Two presses at once: the first leaves the security screen, the second closes the drawer.
    const presses = [hardwareBack(), hardwareBack()];
    expect(await Promise.all(presses)).toEqual([true, true]);
    expect(screens).toEqual(['chooser', 'dashboard']);
    expect(drawer.open).toBe(false);

    // A third press leaves the dashboard; on the first screen the next one closes the app.
    expect(await hardwareBack()).toBe(true);
    expect(device.appEvents.exits).toBe(0);
    expect(await hardwareBack()).toBe(false);
    expect(screens).toEqual(['chooser']);
    expect(device.appEvents.exits).toBe(1);
  });

  it('closes the open dialog first; the on-screen back ignores the screens’ own actions', async () => {
    const screens = slowNav(['chooser', 'dashboard']);
    const { drawer, remove } = drawerOn(screens);
    cleanup = remove;
    const dialog = presentOverlay({ kind: 'dialog', render: () => null });

    expect(await hardwareBack()).toBe(true);
    expect(await dialog.closed).toBeUndefined();
    expect([screens.length, drawer.open]).toEqual([2, true]);

    expect(await back()).toBe(true);
    expect(screens).toEqual(['chooser']);
    expect(drawer.open).toBe(true);
    // The on-screen back never closes the app.
    expect(await back()).toBe(false);
    expect(device.appEvents.exits).toBe(0);
  });

  it('keeps answering after a pop that failed', async () => {
    const screens = ['chooser', 'dashboard'];
    let fail = true;
    attachNav({
      push: () => Promise.resolve(true),
      pop: () => (fail ? Promise.reject(new Error('transition')) : Promise.resolve(Boolean(screens.pop()))),
      popTo: () => Promise.reject(new Error('not used')),
      canGoBack: () => Promise.resolve(screens.length > 1),
      getLength: () => Promise.resolve(screens.length),
    });
    await expect(hardwareBack()).rejects.toThrow('transition');
    fail = false;
    expect(await hardwareBack()).toBe(true);
    expect(screens).toEqual(['chooser']);
  });
});

describe('shortcuts to a screen that may be open already', () => {
  it.each([
    { kinds: ['Welcome', 'PreviousPage', undefined], depth: 3, kind: 'PreviousPage', at: 1 },
    {
      kinds: ['Welcome', 'PreviousPage', 'Recherche', 'PreviousPage'],
      depth: 4,
      kind: 'PreviousPage',
      at: 3,
    },
    // Positions past the stack's length belong to screens popped since.
    { kinds: ['Welcome', 'Recherche', 'PreviousPage'], depth: 2, kind: 'PreviousPage', at: -1 },
    { kinds: [undefined, 'Welcome'], depth: 2, kind: 'Recherche', at: -1 },
  ])('$kind on $kinds (length $depth) is at $at', ({ kinds, depth, kind, at }) => {
    expect(returnIndex(kinds, depth, kind)).toBe(at);
  });

  afterEach(() => attachNav(null));

  /** A stack that names each screen after the kind it was pushed with. */
  function namedNav(screens: string[]) {
    const pushed: string[] = [];
    attachNav({
      push: () => {
        screens.push(pushed.shift() ?? '?');
        return Promise.resolve(true);
      },
      pop: () => Promise.resolve(Boolean(screens.pop())),
      popTo: (index) => Promise.resolve(screens.splice(index + 1).length > 0),
      canGoBack: () => Promise.resolve(screens.length > 1),
      getLength: () => Promise.resolve(screens.length),
    });
    const screen = (screenName?: string) => Object.assign(() => null, { screenName }) as unknown as Screen;
    return {
      open: (kind: string, slide = false) => {
        pushed.push(kind);
        return slide ? goTox(screen(kind)) : goTo(screen(kind));
      },
      plain: (name: string) => {
        pushed.push(name);
        return goTo(screen());
      },
    };
  }

  it('returns to the screen below instead of stacking a copy, so that back reaches the first screen', async () => {
    const screens = ['splash'];
    const { open, plain } = namedNav(screens);
    await open('Welcome');
    await open('PreviousPage', true);
    await plain('ProfileUser');
    await plain('Forum');

    // "Acceuil" from the profile's forum: back to the dashboard, not a second one.
    expect(await returnTo('PreviousPage', () => open('PreviousPage'))).toBe(true);
    expect(screens).toEqual(['splash', 'Welcome', 'PreviousPage']);

    // The search screen is not open: it is pushed, and a shortcut on it to itself stays put.
    await returnTo('Recherche', () => open('Recherche'));
    await returnTo('Recherche', () => open('Recherche'));
    expect(screens).toEqual(['splash', 'Welcome', 'PreviousPage', 'Recherche']);

    // A screen pushed where a dashboard used to be is not taken for it.
    await back();
    await back();
    await plain('Etagere');
    await returnTo('PreviousPage', () => open('PreviousPage'));
    expect(screens).toEqual(['splash', 'Welcome', 'Etagere', 'PreviousPage']);

    await returnTo('Welcome', () => open('Welcome'));
    expect(screens).toEqual(['splash', 'Welcome']);
  });
});
