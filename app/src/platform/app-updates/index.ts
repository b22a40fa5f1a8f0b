/** A newer version of the app waiting to take over. */
export interface AppUpdatesService {
  /**
   * Starts watching; `onWaiting` gets the function that switches to the waiting version (and
   * reloads). Where the app is not updated this way (the phone's shell), nothing is ever waiting.
   */
  watch(onWaiting: (reload: () => Promise<void>) => void): void;
}
