import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';

import type { Tap } from '../../lib/doubleTap';
import { isDoubleTap } from '../../lib/doubleTap';
import { clampZoom, doubleTapZoom, pinchTransform } from './zoom';

// Two-finger pinch and double tap. During a pinch the page column is only scaled by CSS, which
// is smooth; when the fingers lift, the zoom is set, the pages are laid out again at the new
// size with the point under the fingers kept in place, and the renderer redraws them sharp.
// One-finger scrolling stays the browser's own (touch-action: pan-x pan-y on the view).

const TAP_SLOP = 10;
const TAP_MS = 300;

/**
 * Sets the zoom keeping the content point `origin` (content pixels; by default the one under
 * `at`) at the view point `at`; false when the zoom stays as it was.
 */
export type ZoomTo = (
  zoom: number,
  at: { x: number; y: number },
  origin?: { x: number; y: number },
) => boolean;

/** Listens on the view; the returned ref is true while a pinch is under way. */
export function usePinchAndTap(
  scrollRef: RefObject<HTMLDivElement | null>,
  pagesRef: RefObject<HTMLDivElement | null>,
  zoomRef: RefObject<number>,
  zoomTo: ZoomTo,
): RefObject<boolean> {
  const active = useRef(false);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let pinch: {
      distance: number;
      origin: { x: number; y: number };
      mid: { x: number; y: number };
      ratio: number;
    } | null = null;
    let press: Tap | null = null;
    let lastTap: Tap | null = null;

    const local = (touch: Touch) => {
      const rect = el.getBoundingClientRect();
      return { x: touch.clientX - rect.left, y: touch.clientY - rect.top };
    };
    const twoFingers = (touches: TouchList) => {
      const a = local(touches[0]!);
      const b = local(touches[1]!);
      return {
        mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        distance: Math.max(Math.hypot(a.x - b.x, a.y - b.y), 1),
      };
    };
    const resetTransform = () => {
      const pages = pagesRef.current;
      if (pages) {
        pages.style.transform = '';
        pages.style.willChange = '';
      }
    };

    const onStart = (event: TouchEvent) => {
      if (event.touches.length === 2) {
        const { mid, distance } = twoFingers(event.touches);
        pinch = { distance, mid, origin: { x: el.scrollLeft + mid.x, y: el.scrollTop + mid.y }, ratio: 1 };
        active.current = true;
        press = null;
        lastTap = null;
        if (pagesRef.current) pagesRef.current.style.willChange = 'transform';
        event.preventDefault();
      } else if (event.touches.length === 1) {
        const p = local(event.touches[0]!);
        press = { ...p, time: event.timeStamp };
      } else {
        press = null;
      }
    };

    const onMove = (event: TouchEvent) => {
      if (pinch && event.touches.length >= 2) {
        if (event.cancelable) event.preventDefault();
        const { mid, distance } = twoFingers(event.touches);
        const zoom = zoomRef.current;
        pinch.ratio = clampZoom(zoom * (distance / pinch.distance)) / zoom;
        pinch.mid = mid;
        const pages = pagesRef.current;
        if (pages)
          pages.style.transform = pinchTransform(
            pinch.origin,
            mid,
            { x: el.scrollLeft, y: el.scrollTop },
            pinch.ratio,
          );
      } else if (press && event.touches.length === 1) {
        const p = local(event.touches[0]!);
        if (Math.hypot(p.x - press.x, p.y - press.y) > TAP_SLOP) press = null;
      }
    };

    const onEnd = (event: TouchEvent) => {
      if (pinch) {
        if (event.touches.length >= 2) return;
        const { ratio, origin, mid } = pinch;
        pinch = null;
        active.current = false;
        // The new layout clears the CSS scaling; when the zoom did not change there is none.
        const changed = Math.abs(ratio - 1) > 0.01 && zoomTo(zoomRef.current * ratio, mid, origin);
        if (!changed) resetTransform();
        return;
      }
      if (!press || event.changedTouches.length !== 1 || event.timeStamp - press.time > TAP_MS) {
        press = null;
        return;
      }
      const tap = press;
      press = null;
      if (isDoubleTap(lastTap, tap)) {
        lastTap = null;
        if (event.cancelable) event.preventDefault();
        zoomTo(doubleTapZoom(zoomRef.current), tap);
      } else {
        lastTap = tap;
      }
    };

    const onCancel = () => {
      pinch = null;
      active.current = false;
      press = null;
      resetTransform();
    };

    el.addEventListener('touchstart', onStart, { passive: false });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: false });
    el.addEventListener('touchcancel', onCancel);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, [scrollRef, pagesRef, zoomRef, zoomTo]);
  return active;
}
