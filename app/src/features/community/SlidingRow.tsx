import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useRef, useState } from 'react';

import { PANE_SHARE, slideEnd } from './forum';

// A drag counts as sideways once it has gone this far, more across than down.
const SLOP = 8;
const LEAVE_MS = 200;

interface Drag {
  id: number;
  x: number;
  y: number;
  start: number;
  sideways: boolean | null;
}

/**
 * A list row that slides to the left: released past a quarter of its width it stays open on the
 * red "Cacher" action (half its width), which only closes it again; past three quarters it leaves
 * the list (`onDismiss`). A tap on an open row closes it instead of opening it.
 */
export function SlidingRow({
  children,
  onTap,
  onDismiss,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  onDismiss: () => void;
  label: string;
}) {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const moved = useRef(false);
  const [offset, setShownOffset] = useState(0);
  // The offset as last set: a release can come before the last move has been drawn.
  const current = useRef(0);
  // Whether the row has come to rest where it was last sent (its transition has ended).
  const [settled, setSettled] = useState(true);
  const setOffset = (value: number) => {
    if (value !== current.current) setSettled(false);
    current.current = value;
    setShownOffset(value);
  };
  const [dragging, setDragging] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const width = () => row.current?.clientWidth ?? 0;

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (leaving || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, start: current.current, sideways: null };
    moved.current = false;
  };

  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (d.sideways === null) {
      const dy = e.clientY - d.y;
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.sideways = Math.abs(dx) > Math.abs(dy);
      if (!d.sideways) return;
      e.currentTarget.setPointerCapture(e.pointerId);
      setDragging(true);
    }
    if (!d.sideways) return;
    moved.current = true;
    setOffset(Math.max(-width(), Math.min(0, d.start + dx)));
  };

  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.sideways) return;
    setDragging(false);
    const w = width();
    const end = slideEnd(current.current, w);
    if (end === 'dismissed') {
      setLeaving(true);
      setOffset(-w);
      window.setTimeout(onDismiss, LEAVE_MS);
    } else {
      const target = end === 'open' ? -w * PANE_SHARE : 0;
      // Released right where it settles: there is no transition to wait for.
      if (target === current.current) setSettled(true);
      else setOffset(target);
    }
  };

  const click = () => {
    if (moved.current) {
      moved.current = false;
      return;
    }
    if (current.current !== 0) setOffset(0);
    else onTap();
  };

  const state = leaving ? 'dismissed' : dragging || !settled ? 'moving' : offset !== 0 ? 'open' : 'closed';

  return (
    <div ref={row} className="forum-slide" data-state={state}>
      <div
        className="forum-slide__pane"
        style={{ width: `${PANE_SHARE * 100}%`, visibility: state === 'closed' ? 'hidden' : 'visible' }}
      >
        <button
          type="button"
          className="forum-slide__action"
          tabIndex={offset === 0 ? -1 : 0}
          onClick={() => setOffset(0)}
        >
          <IonIcon icon={trash} aria-hidden="true" />
          <span>Cacher</span>
        </button>
      </div>
      <div
        className="forum-slide__content"
        role="button"
        tabIndex={0}
        aria-label={label}
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${LEAVE_MS}ms ease-out`,
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClick={click}
        onTransitionEnd={(e) => e.target === e.currentTarget && setSettled(true)}
        onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
      >
        {children}
      </div>
    </div>
  );
}
