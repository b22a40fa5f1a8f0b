/*
 * Records each text with its options and, when hold is set, keeps the reading open. Both speak and
 * stop pass through finish, so the promise of an earlier reading resolves before a new one begins.
 */
import type { SpeechOptions, SpeechService } from './index';

export interface FakeSpeech extends SpeechService {
  readonly spoken: { text: string; options: SpeechOptions }[];
  stops: number;
  /** When true, a reading lasts until finish() or stop(); otherwise it ends at once. */
  hold: boolean;
  speaking: boolean;
  /** Ends the current reading. */
  finish(): void;
}

export function createFakeSpeech(): FakeSpeech {
  let end: (() => void) | null = null;
  const finish = () => {
    fake.speaking = false;
    // Taken out before it is called, so each reading is ended once and a finish with none open is
    // harmless.
    const done = end;
    end = null;
    done?.();
  };
  const fake: FakeSpeech = {
    spoken: [],
    stops: 0,
    hold: false,
    speaking: false,
    finish,
    speak(text, options = {}) {
      finish();
      fake.spoken.push({ text, options });
      if (!fake.hold) return Promise.resolve();
      fake.speaking = true;
      return new Promise<void>((resolve) => (end = resolve));
    },
    stop() {
      fake.stops++;
      finish();
      return Promise.resolve();
    },
  };
  return fake;
}
