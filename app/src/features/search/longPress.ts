/** How long a press must last to count as a long press (the platform's usual delay). */
export const LONG_PRESS_MS = 500;

export interface LongPress {
  /** The finger (or button) goes down. */
  down: () => void;
  /** It is lifted, or the press is cancelled. */
  up: () => void;
}

/**
 * A long press: `onStart` once the press has lasted `delay` ms, `onEnd` when it ends after that.
 * A shorter press does nothing.
 */
export function createLongPress(
  onStart: () => void,
  onEnd: () => void,
  delay = LONG_PRESS_MS,
  timers: { set: (run: () => void, ms: number) => unknown; clear: (handle: unknown) => void } = {
    set: (run, ms) => setTimeout(run, ms),
    clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
): LongPress {
  let timer: unknown = null;
  let held = false;
  const cancel = () => {
    if (timer !== null) timers.clear(timer);
    timer = null;
  };
  return {
    down() {
      cancel();
      timer = timers.set(() => {
        timer = null;
        held = true;
        onStart();
      }, delay);
    },
    up() {
      cancel();
      if (!held) return;
      held = false;
      onEnd();
    },
  };
}
