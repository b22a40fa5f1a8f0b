/*
 * Plays the recogniser in memory: a test feeds text through hear, and it reaches the callback of
 * the latest successful start while listening is on.
 */
import type { SpeechRecognitionService } from './index';

export interface FakeSpeechRecognition extends SpeechRecognitionService {
  isAvailable: boolean;
  listening: boolean;
  starts: number;
  stops: number;
  /** Delivers a partial result to the current listener. */
  hear(text: string): void;
}

export function createFakeSpeechRecognition(isAvailable = true): FakeSpeechRecognition {
  let listener: ((text: string) => void) | undefined;
  const fake: FakeSpeechRecognition = {
    isAvailable,
    listening: false,
    starts: 0,
    stops: 0,
    available: () => Promise.resolve(fake.isAvailable),
    start(onPartial) {
      // Counted before the availability check, so refused starts are included.
      fake.starts++;
      // A refused start leaves the listening state and the callback as they were.
      if (!fake.isAvailable) return Promise.reject(new Error('Speech recognition is not available'));
      fake.listening = true;
      listener = onPartial;
      return Promise.resolve();
    },
    stop() {
      fake.stops++;
      fake.listening = false;
      listener = undefined;
      return Promise.resolve();
    },
    hear: (text) => {
      // Text heard after a stop, or when start was given no callback, is dropped.
      if (fake.listening) listener?.(text);
    },
  };
  return fake;
}
