import type { AppUpdatesService } from './index';

/** The phone's shell is updated by its store; tests have nothing waiting either. */
export function createNoAppUpdates(): AppUpdatesService {
  return { watch: () => undefined };
}
