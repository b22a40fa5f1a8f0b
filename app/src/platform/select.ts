import { Capacitor } from '@capacitor/core';

import type { Platform } from './registry';

let chosen: Promise<Platform> | null = null;

/**
 * The device services of the platform the app runs on, chosen once. Each set is its own chunk,
 * so the browser build does not load the native adapters and the reverse.
 */
export async function loadPlatform(): Promise<Platform> {
  chosen ??= Capacitor.isNativePlatform()
    ? import('./capacitorPlatform').then((m) => m.createCapacitorPlatform())
    : import('./webPlatform').then((m) => m.createWebPlatform());
  try {
    return await chosen;
  } catch (error) {
    chosen = null;
    throw error;
  }
}
