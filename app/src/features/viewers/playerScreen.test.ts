/*
 * Runs createPlayerScreen against a fake screen service and compares the display state after each
 * step.
 */
import { describe, expect, it } from 'vitest';

import { createFakeScreen } from '../../platform/screen/fake';
import { createPlayerScreen } from './playerScreen';

/**
 * Picks out the three compared fields, so toEqual ignores whatever else the fake holds.
 */
const state = (s: ReturnType<typeof createFakeScreen>) => ({
  awake: s.awake,
  orientation: s.orientation,
  barsHidden: s.barsHidden,
});

describe('the player and the display', () => {
  it('keeps the screen awake, turns it for full screen and gives everything back when closed', () => {
    const screen = createFakeScreen();
    const player = createPlayerScreen(screen);
    // Creating the player is enough to keep the screen awake; the orientation is not touched yet.
    expect(state(screen)).toEqual({ awake: true, orientation: 'any', barsHidden: false });

    player.fullScreenChanged(true);
    expect(state(screen)).toEqual({ awake: true, orientation: 'landscape', barsHidden: true });
    player.fullScreenChanged(false);
    expect(state(screen)).toEqual({ awake: true, orientation: 'portrait', barsHidden: false });

    // Closed while in full screen.
    player.fullScreenChanged(true);
    player.release();
    // Release frees the orientation, whereas leaving full screen locks it to portrait.
    expect(state(screen)).toEqual({ awake: false, orientation: 'any', barsHidden: false });
  });

  it('ignores a repeated full-screen report', () => {
    const screen = createFakeScreen();
    const player = createPlayerScreen(screen);
    player.fullScreenChanged(true);
    screen.orientation = 'any'; // the user turned the lock off meanwhile
    player.fullScreenChanged(true);
    // A second lockLandscape call would have put 'landscape' back here.
    expect(screen.orientation).toBe('any');
    player.fullScreenChanged(false);
    expect(screen.orientation).toBe('portrait');
  });
});
