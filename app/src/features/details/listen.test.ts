/*
 * Drives the summary reader with a fake speech service, so that a test decides when a reading
 * ends. `heard` lists each flag value the button would receive, in order, and `speech` records
 * what was spoken or stopped.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { FakeSpeech } from '../../platform/speech/fake';
import { createFakeSpeech } from '../../platform/speech/fake';
import type { SummaryReader } from './listen';
import { createSummaryReader } from './listen';

let speech: FakeSpeech;
let heard: boolean[];
let reader: SummaryReader;
/**
 * A zero timeout fires after the promise callbacks already queued, so the reader has handled the
 * end of a reading by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  speech = createFakeSpeech();
  speech.hold = true;
  heard = [];
  reader = createSummaryReader(
    (on) => heard.push(on),
    () => speech,
  );
});

describe('the listen button', () => {
  it('reads the summary in French with the given voice settings, and clears the flag at the end', async () => {
    reader.toggle('Un résumé.');
    expect(heard).toEqual([true]);
    expect(speech.spoken).toEqual([
      {
        text: 'Un résumé.',
        options: { lang: 'fr-FR', voiceName: 'Karen', pitch: 0.6, volume: 1, rate: 1.2 },
      },
    ]);
    speech.finish();
    await settle();
    expect(heard).toEqual([true, false]);
    expect(reader.speaking).toBe(false);
  });

  it('"Arrêter (FR)" stops the reading', async () => {
    reader.toggle('Un résumé.');
    reader.toggle('Un résumé.');
    await settle();
    expect(speech.stops).toBe(1);
    expect(speech.speaking).toBe(false);
    expect(heard).toEqual([true, false]);
  });

  // The calls number the readings 1, 2 and 3. When the first A ends, its number 1 no longer
  // matches 3, so B's flag stays true.
  it('the end of a stopped reading does not clear the flag of the next one', async () => {
    reader.toggle('A');
    reader.toggle('A');
    reader.toggle('B');
    await settle();
    expect(reader.speaking).toBe(true);
    expect(heard).toEqual([true, false, true]);
  });

  // No `false` is heard: `stop` resets the flag silently, as the screen is going away.
  it('leaving the screen stops the reading without redrawing', async () => {
    reader.toggle('A');
    reader.stop();
    await settle();
    expect(speech.stops).toBe(1);
    expect(heard).toEqual([true]);
  });

  // A rejected `speak` passes through the same ending as a finished one.
  it('a device that cannot speak puts the button back', async () => {
    const mute = createSummaryReader(
      (on) => heard.push(on),
      () => ({ speak: () => Promise.reject(new Error('no engine')), stop: () => Promise.resolve() }),
    );
    mute.toggle('A');
    await settle();
    expect(heard).toEqual([true, false]);
  });
});
