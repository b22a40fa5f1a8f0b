import type { CSSProperties } from 'react';

import { platform } from '../platform/registry';

// Screen measures in CSS pixels (the logical pixels of the design). Read at call time, so a
// rotation is seen by the next drawing.

const hasWindow = typeof window !== 'undefined';

/** The height of the app's window. */
export function fullHeight(): number {
  return hasWindow ? window.innerHeight : 0;
}

/** The width of the app's window. */
export function fullWidth(): number {
  return hasWindow ? window.innerWidth : 0;
}

/**
 * The top system inset (status bar) from the safe-area environment; 0 where the web view does
 * not draw under the status bar.
 */
export function topHeight(): number {
  if (!hasWindow || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:var(--ion-safe-area-top, env(safe-area-inset-top, 0px))';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

/** The tablet test of the device-information service. */
export function isTablet(): boolean {
  return platform().device.isTablet();
}

/** Chooses between the two values of a size pair, tablet value first (e.g. `pick(17, 15)`). */
export function pick<T>(tabletValue: T, phoneValue: T): T {
  return isTablet() ? tabletValue : phoneValue;
}

/** The application window's media information. */
export interface MediaInfo {
  width: number;
  height: number;
  devicePixelRatio: number;
  orientation: 'portrait' | 'landscape';
}

function readMedia(): MediaInfo {
  const width = fullWidth();
  const height = fullHeight();
  return {
    width,
    height,
    devicePixelRatio: hasWindow ? window.devicePixelRatio : 1,
    orientation: width > height ? 'landscape' : 'portrait',
  };
}

/** The window's media information, read once when the app starts (not updated on rotation). */
export const checkDevice: Readonly<MediaInfo> = Object.freeze(readMedia());

/** The same padding on all four sides. */
export function paddinAll(x: number): CSSProperties {
  return { padding: x };
}
