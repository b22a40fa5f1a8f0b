import type { RefObject } from 'react';
import { useEffect } from 'react';

import { addBackAction } from './stack';

/** Whether the screen holding `el` is the one on top of the navigation stack. */
export function onTopScreen(el: HTMLElement): boolean {
  let wrapper: HTMLElement | null = el;
  while (wrapper && wrapper.parentElement?.tagName !== 'ION-NAV') wrapper = wrapper.parentElement;
  return !wrapper || wrapper.nextElementSibling === null;
}

// One default for every render, so that the action is not registered anew at each one.
const nothing = () => undefined;

/**
 * While `active`, the phone's back action runs `handler` (by default nothing) instead of popping
 * the screen holding `page`, when that screen is on top and no dialog or sheet covers it.
 */
export function useBackAction(
  page: RefObject<HTMLElement | null>,
  active: boolean,
  handler: () => void = nothing,
): void {
  useEffect(() => {
    if (!active) return;
    return addBackAction(() => {
      const el = page.current;
      if (!el || !onTopScreen(el)) return false;
      handler();
      return true;
    });
  }, [page, active, handler]);
}
