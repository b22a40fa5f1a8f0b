import { useRef } from 'react';

const LONG_PRESS_MS = 600;

/**
 * Pointer handlers that call `onLongPress` after a press held still for 600 ms; the click that
 * ends such a press is then swallowed (`consumeLongPress` tells the click handler so).
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      if (!onLongPress) return;
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A long press on a touch screen also asks for the context menu.
    onContextMenu: (e: { preventDefault: () => void }) => {
      if (onLongPress) e.preventDefault();
    },
    consumeLongPress: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
