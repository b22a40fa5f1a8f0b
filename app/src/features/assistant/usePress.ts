import type { PointerEvent } from 'react';
import { useEffect, useRef } from 'react';

/** How long a press must last to count as a long press (the platform's usual delay). */
export const LONG_PRESS_MS = 500;

/**
 * Pointer handlers that tell a tap from a long press: `onLongPress` once the finger has stayed
 * down `LONG_PRESS_MS`, `onTap` when it is lifted sooner. Moving away cancels the press, so a
 * scroll of the list is neither.
 */
export function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const handlers = useRef({ onTap, onLongPress });
  handlers.current = { onTap, onLongPress };

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(event: PointerEvent) {
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        handlers.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent) {
      const s = start.current;
      if (s && Math.hypot(event.clientX - s.x, event.clientY - s.y) > 10) {
        cancel();
        start.current = null;
      }
    },
    onPointerUp() {
      const pending = timer.current !== null;
      cancel();
      if (pending && start.current) handlers.current.onTap();
      start.current = null;
    },
    onPointerCancel() {
      cancel();
      start.current = null;
    },
    onContextMenu(event: { preventDefault: () => void }) {
      // The browser's own menu would cover the long press.
      event.preventDefault();
    },
  };
}
