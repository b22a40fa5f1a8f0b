import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { FakePlatform } from '../platform/fake';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/registry';
import { presentOverlay } from '../ui/overlays';
import type { NavHandle } from './stack';
import { addBackAction, attachNav, back, hardwareBack } from './stack';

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
      canGoBack: () => Promise.resolve(screens.length > 1),
      getLength: () => Promise.resolve(screens.length),
    });
    await expect(hardwareBack()).rejects.toThrow('transition');
    fail = false;
    expect(await hardwareBack()).toBe(true);
    expect(screens).toEqual(['chooser']);
  });
});
