/*
 * Adapts the browser's speech recognition, under its standard or prefixed name, to the service.
 * One recogniser is kept at a time: a start stops the former and builds a new one, and a stop ends
 * it and forgets it. Results arrive as events and are joined into one text for the caller.
 */
import type { SpeechRecognitionService } from './index';
import { RECOGNITION_LANG } from './index';

// The Web Speech recognition API is not in TypeScript's DOM library; the part used here.
interface RecognitionResultList {
  length: number;
  [index: number]: { 0: { transcript: string } } | undefined;
}
interface Recognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: { results: RecognitionResultList }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  start(): void;
  stop(): void;
}
type RecognitionConstructor = new () => Recognition;

function recognitionClass(): RecognitionConstructor | undefined {
  const w = window as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

export function createWebSpeechRecognition(): SpeechRecognitionService {
  let current: Recognition | null = null;
  return {
    available: () => Promise.resolve(recognitionClass() !== undefined),
    start(onPartial) {
      const Klass = recognitionClass();
      if (!Klass) return Promise.reject(new Error('Speech recognition is not available'));
      current?.stop();
      const recognition = new Klass();
      recognition.lang = RECOGNITION_LANG;
      recognition.interimResults = true;
      recognition.continuous = true;
      recognition.onresult = (event) => {
        let text = '';
        // The list holds the results of the whole session, so the text is rebuilt each time:
        // "bonjour" and " monde" give "bonjour monde". Adding to a kept text would repeat earlier
        // phrases.
        for (let i = 0; i < event.results.length; i++) text += event.results[i]?.[0].transcript ?? '';
        onPartial?.(text);
      };
      recognition.onerror = (event) => console.warn('speech recognition', event.error);
      current = recognition;
      try {
        recognition.start();
        return Promise.resolve();
      } catch (error) {
        // Forgets a recogniser that did not start, so that a later stop does not act on it.
        current = null;
        // Callers receive an Error even when something else was thrown.
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    stop() {
      current?.stop();
      current = null;
      return Promise.resolve();
    },
  };
}
