/** Display controls of the video player. Every call is best effort and never rejects. */
export interface ScreenService {
  /** Keeps the screen on (true) or lets it sleep again (false). */
  keepAwake(on: boolean): Promise<void>;
  /** Turns the screen to landscape, either way round. In the browser it needs full screen first. */
  lockLandscape(): Promise<void>;
  /** Turns the screen to portrait, either way up. */
  lockPortrait(): Promise<void>;
  /** Lets the screen follow the device again. */
  unlockOrientation(): Promise<void>;
  /** Hides (true) or shows (false) the system bars; full screen in the browser. */
  setSystemBarsHidden(hidden: boolean): Promise<void>;
}

/** Runs a display call and swallows its refusal: a screen that cannot turn is still usable. */
export async function bestEffort(work: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.warn('screen control refused', error);
  }
}
