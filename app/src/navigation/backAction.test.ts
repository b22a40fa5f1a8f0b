import { describe, expect, it } from 'vitest';

import { onTopScreen } from './backAction';

// Just what the check walks: tag names, parents and next siblings, as the DOM has them.
interface Node {
  tagName: string;
  parentElement: Node | null;
  nextElementSibling: Node | null;
}
const node = (tagName: string, parentElement: Node | null = null): Node => ({
  tagName,
  parentElement,
  nextElementSibling: null,
});

/** A stack of two screens, each with a button deep inside, and a sheet outside the stack. */
function stack() {
  const nav = node('ION-NAV', node('ION-APP'));
  const under = node('DIV', nav);
  const top = node('DIV', nav);
  under.nextElementSibling = top;
  const inUnder = node('BUTTON', node('ION-CONTENT', under));
  const inTop = node('BUTTON', node('ION-CONTENT', top));
  const inSheet = node('BUTTON', node('ION-MODAL', node('ION-APP')));
  return { under, top, inUnder, inTop, inSheet };
}

describe('the back action’s top-screen check', () => {
  it.each<[string, keyof ReturnType<typeof stack>, boolean]>([
    ['the top screen', 'top', true],
    ['something inside the top screen', 'inTop', true],
    ['a screen under another', 'under', false],
    ['something inside a covered screen', 'inUnder', false],
    ['something outside the stack', 'inSheet', true],
  ])('%s', (_case, which, onTop) => {
    expect(onTopScreen(stack()[which] as unknown as HTMLElement)).toBe(onTop);
  });
});
