import type { AnimationBuilder } from '@ionic/react';
import { createAnimation } from '@ionic/react';

import { platform } from '../platform/registry';
import { closeTopOverlay } from '../ui/overlays';
import { guard } from './guard';
import type { Screen } from './screen';

export type { Screen } from './screen';

/** The part of Ionic's nav element the stack needs. */
export interface NavHandle {
  push(
    component: Screen,
    props?: undefined,
    opts?: { animationBuilder?: AnimationBuilder; animated?: boolean },
  ): Promise<boolean>;
  pop(): Promise<boolean>;
  /** Pops every screen above the one at `index` (0 = the first screen). */
  popTo(index: number): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
}

let nav: NavHandle | null = null;
let animated = true;

// The name of the screen at each position of the stack, bottom first (undefined: a screen pushed
// without one). Positions above the stack's length are left over from screens since popped.
let kinds: (string | undefined)[] = [];
// The screen pushed at each position, kept past a pop so that the browser's forward can bring it
// back; a push drops those ahead of it, as the browser drops its entries ahead.
let pushed: (Screen | undefined)[] = [];

const depthListeners = new Set<(depth: number) => void>();

export function attachNav(handle: NavHandle | null): void {
  nav = handle;
  kinds = [];
  pushed = [];
}

/** Called with the stack's depth after each push or pop made through this module. */
export function onDepthChange(listener: (depth: number) => void): () => void {
  depthListeners.add(listener);
  return () => depthListeners.delete(listener);
}

async function changed<T>(done: T): Promise<T> {
  if (depthListeners.size === 0 || !nav) return done;
  const depth = await nav.getLength();
  for (const l of [...depthListeners]) l(depth);
  return done;
}

/** Tests start the app with transitions off so that screens settle at once. */
export function setTransitionsEnabled(on: boolean): void {
  animated = on;
}

function requireNav(): NavHandle {
  if (!nav) throw new Error('The navigation stack is not mounted');
  return nav;
}

async function push(
  screen: Screen,
  opts: { animationBuilder?: AnimationBuilder; animated?: boolean },
): Promise<boolean> {
  const n = requireNav();
  const depth = await n.getLength();
  kinds = kinds.slice(0, depth);
  kinds[depth] = screen.screenName;
  pushed = pushed.slice(0, depth);
  pushed[depth] = screen;
  return changed(
    await n.push(
      guard(screen, () => void back()),
      undefined,
      opts,
    ),
  );
}

/** Pushes a screen with the default transition. Never replaces or clears the stack. */
export function goTo(screen: Screen): Promise<boolean> {
  return push(screen, { animated });
}

/**
 * Where a shortcut to a screen of `kind` leads on a stack of `depth` screens: the position of the
 * highest screen of that kind, or -1 when there is none and the screen must be pushed.
 */
export function returnIndex(
  stackKinds: readonly (string | undefined)[],
  depth: number,
  kind: string,
): number {
  for (let i = Math.min(depth, stackKinds.length) - 1; i >= 0; i--) if (stackKinds[i] === kind) return i;
  return -1;
}

/**
 * A shortcut to a screen that may already be on the stack: pops back to it when it is there (so
 * that the stack never holds copies that back would cycle through), else pushes it with `open`.
 */
export function returnTo(kind: string, open: () => Promise<boolean>): Promise<boolean> {
  return oneAtATime(async () => {
    const n = requireNav();
    const depth = await n.getLength();
    const index = returnIndex(kinds, depth, kind);
    if (index < 0) return open();
    if (index === depth - 1) return true;
    return changed(await n.popTo(index));
  });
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
  return push(next, { animated, animationBuilder: myTransition });
}

/**
 * What a screen does on the phone's back action instead of leaving (closing its drawer, say);
 * returns true when it acted.
 */
export type BackAction = () => boolean;

const backActions: BackAction[] = [];

/** Registers a back action; the latest registered is asked first. Returns its removal. */
export function addBackAction(action: BackAction): () => void {
  backActions.push(action);
  return () => {
    const i = backActions.indexOf(action);
    if (i >= 0) backActions.splice(i, 1);
  };
}

// Back presses run one at a time: a pop takes a while, and a press that arrives meanwhile must be
// judged against the screen that will be on top, not the one still leaving.
let settled: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(task: () => Promise<T>): Promise<T> {
  const run = settled.then(task);
  settled = run.catch(() => false);
  return run;
}

async function popScreen(): Promise<boolean> {
  const n = requireNav();
  if (!(await n.canGoBack())) return false;
  return changed(await n.pop());
}

/** A screen's own back action, asked before a pop; true when one acted. */
function screenBackAction(): boolean {
  for (let i = backActions.length - 1; i >= 0; i--) if (backActions[i]!()) return true;
  return false;
}

/** Pops the top route: the open dialog or sheet first, else the top screen. */
export function back(): Promise<boolean> {
  return oneAtATime(async () => closeTopOverlay() || popScreen());
}

/**
 * The phone's back action: the open dialog or sheet, else a screen's own back action, else a pop;
 * on the first screen, where nothing is left to pop, it closes the app. True when it stayed open.
 */
export function hardwareBack(): Promise<boolean> {
  return oneAtATime(async () => {
    if (closeTopOverlay()) return true;
    if (screenBackAction()) return true;
    if (await popScreen()) return true;
    platform().appEvents.exitApp();
    return false;
  });
}

/** The stack's depth (1: the first screen only). */
export function stackDepth(): Promise<number> {
  return requireNav().getLength();
}

/**
 * The browser's back or forward reached the entry for `depth`. One step back is the phone's back
 * (the open dialog, a screen's own action, else a pop), without closing the app; a longer jump
 * pops straight to that depth. Forward pushes again the screens popped since, while they are
 * known. Answers the depth the stack is left at, which differs from `depth` when something other
 * than a pop answered the press or the screens ahead are no longer known.
 */
export function moveTo(depth: number): Promise<number> {
  return oneAtATime(async () => {
    const n = requireNav();
    let at = await n.getLength();
    if (depth === at - 1) {
      if (closeTopOverlay() || screenBackAction()) return at;
      await popScreen();
    } else if (depth < at) {
      closeTopOverlay();
      await changed(await n.popTo(Math.max(depth, 1) - 1));
    }
    at = await n.getLength();
    for (; at < depth && pushed[at]; at++) {
      await n.push(
        guard(pushed[at]!, () => void back()),
        undefined,
        { animated },
      );
    }
    return n.getLength();
  });
}
