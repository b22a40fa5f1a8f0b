import { useState, useSyncExternalStore } from 'react';

import { createStore } from '../../lib/store';

/**
 * The text of a field, owned by the screen that shows the field. The screen reads `value` when
 * it needs the typed text (on submit, say); typing redraws only the field bound to it, never the
 * whole screen, which is what lets a password field keep its shown/hidden choice while typing.
 */
export interface TextController {
  readonly value: string;
  setValue: (value: string) => void;
  /** Calls `listener` after every change; gives the function that stops it. */
  subscribe: (listener: () => void) => () => void;
}

export function createTextController(initial = ''): TextController {
  const text = createStore(initial);
  return {
    get value() {
      return text.get();
    },
    setValue: text.set,
    subscribe: text.subscribe,
  };
}

/** A controller that lives as long as the calling screen; `initial` is read on the first drawing only. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => createTextController(initial));
  return controller;
}

/** The controller's current text, redrawing the caller whenever it changes. */
export function useControllerValue(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
}
