import type { ReactNode } from 'react';

import { createStore } from '../lib/store';

// One queue of snack bars and one stack of dialogs and sheets for the whole app. Plain state in a
// store, so logic can show a message without a screen handle and tests can watch it.

export interface SnackAction {
  label: string;
  /** CSS colour of the action label. */
  color: string;
  /** Runs after the snack bar is hidden; when absent the action only hides it. */
  handler?: () => void;
}

export interface SnackSpec {
  text: string;
  color: string;
  background?: string;
  action: SnackAction;
  /** Shown for this long (ms); defaults to the toolkit's usual four seconds. */
  duration?: number;
}

export interface Snack extends SnackSpec {
  id: number;
}

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlaySpec {
  kind: OverlayKind;
  render: (close: (result?: string) => void) => ReactNode;
  /** Sheet height in pixels (sheets only). */
  height?: number;
  /** Whether a tap on the backdrop (or Escape in a browser) closes it (default true); the back button always does. */
  dismissible?: boolean;
  /** Visual style of a dialog: 'ios' draws the platform's iOS-style alert. */
  style?: 'ios' | 'material';
  /**
   * What is beside the sheet stays usable: a tap there closes it and reaches what it was meant
   * for (the screen's buttons under a notice that needs no answer).
   */
  passThrough?: boolean;
}

export interface Overlay extends OverlaySpec {
  id: number;
  close: (result?: string) => void;
}

let nextId = 1;
const shown = createStore<{ snack: Snack | null; overlays: readonly Overlay[] }>({
  snack: null,
  overlays: [],
});

export const subscribeOverlays = shown.subscribe;

export function currentSnack(): Snack | null {
  return shown.get().snack;
}

export function openOverlays(): readonly Overlay[] {
  return shown.get().overlays;
}

/** Shows a snack bar, replacing the one on screen. */
export function showSnack(spec: SnackSpec): Snack {
  const snack = { ...spec, id: nextId++ };
  shown.update((s) => ({ ...s, snack }));
  return snack;
}

export function hideSnack(id?: number): void {
  const { snack } = shown.get();
  if (!snack || (id !== undefined && snack.id !== id)) return;
  shown.update((s) => ({ ...s, snack: null }));
}

/** Opens a dialog or a bottom sheet; resolves with the result it was closed with. */
export function presentOverlay(spec: OverlaySpec): {
  close: (result?: string) => void;
  closed: Promise<string | undefined>;
} {
  const id = nextId++;
  let resolve: (r: string | undefined) => void = () => undefined;
  const closed = new Promise<string | undefined>((r) => (resolve = r));
  const close = (result?: string) => {
    if (!openOverlays().some((o) => o.id === id)) return;
    shown.update((s) => ({ ...s, overlays: s.overlays.filter((o) => o.id !== id) }));
    resolve(result);
  };
  shown.update((s) => ({ ...s, overlays: [...s.overlays, { ...spec, id, close }] }));
  return { close, closed };
}

/** Closes the top dialog or sheet; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = openOverlays().at(-1);
  if (!top) return false;
  top.close();
  return true;
}
