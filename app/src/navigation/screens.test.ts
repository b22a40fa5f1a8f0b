/*
 * Exercises the real screen table through `open` and `screen`, with a fake navigator that records
 * each push instead of drawing it. Importing the table also supplies the names and props that the
 * calls are type-checked against.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { open, screen } from './screenOpener';
import { installScreens } from './screens';
import type { NavHandle } from './stack';
import { attachNav, myTransition } from './stack';

type PushOptions = Parameters<NavHandle['push']>[2];
let pushes: { name: string | undefined; options: PushOptions }[];

beforeEach(() => {
  installScreens();
  pushes = [];
  // `screen` sets `screenName` before the push, so the fake can log a name without rendering the
  // component or loading its module.
  attachNav({
    push: (component, _props, options) => {
      pushes.push({ name: component.screenName, options });
      return Promise.resolve(true);
    },
    pop: () => Promise.resolve(true),
    popTo: () => Promise.resolve(true),
    canGoBack: () => Promise.resolve(true),
    getLength: () => Promise.resolve(pushes.length),
  });
});

describe('the screen table', () => {
  it('pushes the named screen with the default transition, or through the sliding route', async () => {
    await open('Forum', {});
    await open('SubSubDomain', { subDomain: { id: '3', name: null, description: null } }, 'slide');
    // Compares the transition by identity: 'slide' must pass `myTransition` itself, while the
    // default push may carry no options at all.
    expect(pushes.map((p) => [p.name, p.options?.animationBuilder === myTransition])).toEqual([
      ['Forum', false],
      ['SubSubDomain', true],
    ]);
  });

  it('names a screen made for the root of the stack, and makes a new one each time', () => {
    const a = screen('RessourceDetails', { arg: 'id-4' });
    // Same name and props, yet a separate closure: each push gets its own component.
    const b = screen('RessourceDetails', { arg: 'id-4' });
    expect([a.screenName, a === b]).toEqual(['RessourceDetails', false]);
  });
});
