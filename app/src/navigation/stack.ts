import type { AnimationBuilder } from '@ionic/react';
import { createAnimation } from '@ionic/react';
import type { ReactElement } from 'react';

import { closeTopOverlay } from '../ui/overlays';
import { guard } from './guard';

/** A screen to push: a closure that renders it (pushing a component with props would break its hooks). */
export type Screen = () => ReactElement;

/** The part of Ionic's nav element the stack needs. */
export interface NavHandle {
  push(
    component: Screen,
    props?: undefined,
    opts?: { animationBuilder?: AnimationBuilder; animated?: boolean },
  ): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
}

let nav: NavHandle | null = null;
let animated = true;

export function attachNav(handle: NavHandle | null): void {
  nav = handle;
}

/** Tests start the app with transitions off so that screens settle at once. */
export function setTransitionsEnabled(on: boolean): void {
  animated = on;
}

function requireNav(): NavHandle {
  if (!nav) throw new Error('The navigation stack is not mounted');
  return nav;
}

/** Pushes a screen with the default transition. Never replaces or clears the stack. */
export function goTo(screen: Screen): Promise<boolean> {
  return requireNav().push(
    guard(screen, () => void back()),
    undefined,
    { animated },
  );
}

/**
 * The sliding route: the screen being left slides out to the left while the next one slides in
 * from the right, both linearly over 300 ms.
 */
export const myTransition: AnimationBuilder = (
  _base,
  opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement },
) => {
  const enter = createAnimation()
    .addElement(opts.enteringEl)
    .fromTo('transform', 'translateX(100%)', 'translateX(0)');
  const root = createAnimation().duration(300).easing('linear').addAnimation(enter);
  if (opts.leavingEl) {
    root.addAnimation(
      createAnimation().addElement(opts.leavingEl).fromTo('transform', 'translateX(0)', 'translateX(-100%)'),
    );
  }
  return root;
};

/** Pushes `next` through the sliding route. */
export function goTox(next: Screen): Promise<boolean> {
  return requireNav().push(
    guard(next, () => void back()),
    undefined,
    { animated, animationBuilder: myTransition },
  );
}

/** Pops the top route: the open dialog or sheet first, else the top screen. */
export async function back(): Promise<boolean> {
  if (closeTopOverlay()) return true;
  const n = requireNav();
  if (!(await n.canGoBack())) return false;
  return n.pop();
}
