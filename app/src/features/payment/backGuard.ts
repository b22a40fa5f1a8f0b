import type { RefObject } from 'react';
import { useEffect } from 'react';

import { openOverlays } from '../../ui/overlays';

/** Whether the screen holding `el` is the one on top of the navigation stack. */
export function onTopScreen(el: HTMLElement): boolean {
  let wrapper: HTMLElement | null = el;
  while (wrapper && wrapper.parentElement?.tagName !== 'ION-NAV') wrapper = wrapper.parentElement;
  return !wrapper || wrapper.nextElementSibling === null;
}

type BackEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

/**
 * While `active`, the phone's back action runs `handler` (by default nothing) instead of popping
 * the screen, when that screen is on top and no dialog or sheet covers it.
 */
export function useBackAction(
  page: RefObject<HTMLElement | null>,
  active: boolean,
  handler: () => void = () => undefined,
): void {
  useEffect(() => {
    if (!active) return;
    const onBack = (ev: Event) => {
      const el = page.current;
      if (!el || !onTopScreen(el) || openOverlays().length > 0) return;
      (ev as BackEvent).detail.register(20, handler);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [page, active, handler]);
}
