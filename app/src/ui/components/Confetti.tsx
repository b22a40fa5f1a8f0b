/*
 * Draws confetti on its own canvas for as long as the controller says it is playing. A play loads
 * the library, creates the emitter if there is none yet, then fires from an animation-frame loop
 * until playing stops.
 */
import './components.css';

import type { CreateTypes } from 'canvas-confetti';
import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { ConfettiController } from './confettiController';
import { frameBurst } from './confettiController';

/**
 * A confetti emitter at this spot of the screen, bursting while its controller plays. The
 * library is loaded on the first play only, so it stays out of the entry bundle.
 */
export function Confetti({ controller }: { controller: ConfettiController }) {
  const playing = useSyncExternalStore(
    controller.subscribe,
    () => controller.playing,
    () => false,
  );
  const anchor = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const instance = useRef<CreateTypes | null>(null);

  useEffect(() => {
    if (!playing) return;
    let live = true;
    let frame = 0;
    const tick = () => {
      if (!live) return;
      const a = anchor.current?.getBoundingClientRect();
      // Origins are fractions of the window: an anchor 100 px wide at left 150 in a 400 px window
      // gives x = (150 + 50) / 400 = 0.5.
      const origin = a
        ? { x: (a.left + a.width / 2) / window.innerWidth, y: a.top / window.innerHeight }
        : { x: 0.5, y: 0.3 };
      const burst = frameBurst(origin);
      if (burst && instance.current) void instance.current(burst);
      frame = requestAnimationFrame(tick);
    };
    void import('canvas-confetti').then(({ default: confetti }) => {
      // The import may resolve after playing stopped or the component left; no loop may start
      // then.
      if (!live || !canvas.current) return;
      instance.current ??= confetti.create(canvas.current, { resize: true, useWorker: false });
      frame = requestAnimationFrame(tick);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [playing]);

  // Runs on unmount only, so stopping a play ends new bursts but lets confetti already in the air
  // finish.
  useEffect(
    () => () => {
      instance.current?.reset();
      instance.current = null;
    },
    [],
  );

  return (
    <div ref={anchor} className="ulo-confetti-anchor">
      <canvas ref={canvas} className="ulo-confetti-canvas" aria-hidden="true" />
    </div>
  );
}
