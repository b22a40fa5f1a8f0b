/*
 * Pointer, wheel and resize events are turned into a View, a scale and an offset, which is drawn
 * as one CSS transform on the layer around the picture. The fingers down, the gesture under way
 * and the last tap sit in refs, since changing them needs no redraw. A press adds a pointer and
 * begins a gesture, a move advances it, and a release or cancel removes the pointer and begins
 * again with those left. The zoom functions get the frame's current size and the picture's natural
 * size to keep the view in bounds.
 */
import './viewers.css';

import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import type { PointerEvent as ReactPointerEvent, WheelEvent as ReactWheelEvent } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Tap } from '../../lib/doubleTap';
import { isDoubleTap } from '../../lib/doubleTap';
import { BlueAppBar } from '../../ui/components';
import type { Point, Size, View } from './zoom';
import { clampView, doubleTap, IDENTITY, pan, pinch, viewTransform, zoomAbout } from './zoom';

/**
 * A pan moves by steps from its last point. A pinch keeps its starting view and finger points, so
 * each move is computed afresh from them and rounding errors do not add up.
 */
type Gesture =
  { kind: 'none' } | { kind: 'pan'; last: Point } | { kind: 'pinch'; start: View; a0: Point; b0: Point };

/**
 * Farthest a finger may end from where it landed and still count as a tap, in CSS pixels: a shift
 * of (6, 8) is exactly 10 and counts, (8, 8) is about 11.3 and does not.
 */
const TAP_SLOP = 10;

/** An image that can be zoomed with two fingers or a double tap, and moved once zoomed. */
export function ImageViee({ url }: { url: string }) {
  const frameRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(IDENTITY);
  const [image, setImage] = useState<Size>({ width: 0, height: 0 });
  const [state, setState] = useState<'loading' | 'ready' | 'error'>('loading');
  const viewRef = useRef(view);
  viewRef.current = view;
  // A Map keeps insertion order, and setting a known id keeps its place, so the first two values
  // remain the same two fingers throughout a pinch.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: 'none' });
  const lastTap = useRef<Tap | null>(null);
  const downAt = useRef<Point | null>(null);

  const viewport = useCallback((): Size => {
    const el = frameRef.current;
    return el ? { width: el.clientWidth, height: el.clientHeight } : { width: 0, height: 0 };
  }, []);

  const local = (e: { clientX: number; clientY: number }): Point => {
    const rect = frameRef.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };

  // A rotation changes the viewport: keep the picture inside it.
  useEffect(() => {
    const el = frameRef.current;
    if (!el) return;
    // The observer is rebuilt when the picture's size arrives, because its callback closes over
    // that size.
    const sizes = new ResizeObserver(() => setView((v) => clampView(v, viewport(), image)));
    sizes.observe(el);
    return () => sizes.disconnect();
  }, [image, viewport]);

  // Runs after each press and release, so the gesture restarts from the current view and points.
  // When one finger of a pinch lifts, the other goes on as a pan from where it is, without a jump.
  const startGesture = () => {
    const [a, b] = [...pointers.current.values()];
    if (a && b) gesture.current = { kind: 'pinch', start: viewRef.current, a0: a, b0: b };
    else if (a) gesture.current = { kind: 'pan', last: a };
    else gesture.current = { kind: 'none' };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    // A second finger clears the point, so the end of a pinch is not taken for a tap.
    downAt.current = pointers.current.size === 1 ? p : null;
    startGesture();
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    const g = gesture.current;
    if (g.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      if (a && b) setView(pinch(g.start, g.a0, g.b0, a, b, viewport(), image));
    } else if (g.kind === 'pan') {
      // The updater may run after the gesture is replaced below; it reads the old point through g,
      // so the step is not lost.
      setView((v) => pan(v, p.x - g.last.x, p.y - g.last.y, viewport(), image));
      gesture.current = { kind: 'pan', last: p };
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.delete(e.pointerId);
    const start = downAt.current;
    if (pointers.current.size === 0 && start && Math.hypot(p.x - start.x, p.y - start.y) <= TAP_SLOP) {
      const tap: Tap = { ...p, time: e.timeStamp };
      if (isDoubleTap(lastTap.current, tap)) {
        setView((v) => doubleTap(v, p, viewport(), image));
        // Forgetting the tap makes a third quick one start a new pair.
        lastTap.current = null;
      } else {
        lastTap.current = tap;
      }
    }
    if (pointers.current.size === 0) downAt.current = null;
    startGesture();
  };

  const onWheel = (e: ReactWheelEvent<HTMLDivElement>) => {
    // The exponential keeps the factor positive and makes opposite turns cancel out: a deltaY of
    // -300 multiplies the scale by about 2.72, 300 by about 0.37, and 0 leaves it as it is.
    const factor = Math.exp(-e.deltaY / 300);
    setView((v) => zoomAbout(v, v.scale * factor, local(e), viewport(), image));
  };

  return (
    <IonPage className="viewer-image">
      <BlueAppBar flat />
      <IonContent scrollY={false} className="viewer-image__content">
        <div
          ref={frameRef}
          className="viewer-image__frame"
          data-scale={view.scale}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onWheel={onWheel}
        >
          <div className="viewer-image__layer" style={{ transform: viewTransform(view) }}>
            <img
              className="viewer-image__picture"
              src={url}
              alt=""
              draggable={false}
              onLoad={(e) => {
                const img = e.currentTarget;
                setImage({ width: img.naturalWidth, height: img.naturalHeight });
                setState('ready');
              }}
              onError={() => setState('error')}
            />
          </div>
          {state === 'loading' && (
            <IonSpinner className="viewer-image__status" name="crescent" aria-label="Chargement" />
          )}
          {state === 'error' && (
            <div className="viewer-image__status viewer-image__error" role="alert">
              <IonIcon icon={imageOutline} aria-hidden="true" />
              <span>Image indisponible</span>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
