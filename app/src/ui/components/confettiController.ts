import { useEffect, useState } from 'react';

import { createStore } from '../../lib/store';
import { confettiColors } from '../colors';

/** Starts and stops a confetti view; owned by the screen that shows it. */
export interface ConfettiController {
  readonly playing: boolean;
  /** Emits for the controller's play time, then stops by itself. */
  play: () => void;
  stop: () => void;
  subscribe: (listener: () => void) => () => void;
  dispose: () => void;
}

export function createConfettiController(
  duration = 10_000,
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
): ConfettiController {
  const playing = createStore(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const set = (next: boolean) => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
    if (next) timer = timers.setTimeout(() => set(false), duration);
    playing.set(next);
  };
  return {
    get playing() {
      return playing.get();
    },
    play: () => set(true),
    stop: () => set(false),
    subscribe: playing.subscribe,
    dispose: () => set(false),
  };
}

/** A controller for the calling screen, released when the screen goes away. */
export function useConfettiController(duration = 10_000): ConfettiController {
  const [controller] = useState(() => createConfettiController(duration));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** One burst of the emitter, in canvas-confetti's terms. */
export interface Burst {
  particleCount: number;
  angle: number;
  spread: number;
  startVelocity: number;
  gravity: number;
  decay: number;
  scalar: number;
  colors: string[];
  origin: { x: number; y: number };
  disableForReducedMotion: boolean;
}

/** Chance that a frame emits a burst. */
export const EMISSION_FREQUENCY = 0.1;

/**
 * The burst of one frame, or null when this frame emits nothing: 10 particles in every
 * direction, blast force 8 to 20, gravity 0.3, drag 0.05, particles 20 × 10 to 30 × 15.
 */
export function frameBurst(
  origin: { x: number; y: number },
  random: () => number = Math.random,
): Burst | null {
  if (random() >= EMISSION_FREQUENCY) return null;
  return {
    particleCount: 10,
    angle: 90,
    spread: 360,
    startVelocity: 8 + random() * 12,
    gravity: 0.3,
    decay: 1 - 0.05,
    // canvas-confetti's particles are about 10 px wide at scale 1.
    scalar: 2 + random(),
    colors: [...confettiColors],
    origin,
    disableForReducedMotion: true,
  };
}
