/*
 * Reads text with the browser's speech synthesis, each new text replacing the one being read. The
 * promise resolves on an error as well as at the end, and rejects when there is no engine.
 */
import type { SpeechService } from './index';
import { DEFAULT_SPEECH_LANG } from './index';

export function createWebSpeech(): SpeechService {
  const synth = () => (typeof window !== 'undefined' ? window.speechSynthesis : undefined);
  return {
    speak(text, options = {}) {
      const engine = synth();
      if (!engine) return Promise.reject(new Error('Speech synthesis is not available'));
      const lang = options.lang ?? DEFAULT_SPEECH_LANG;
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = lang;
      // Options left out are not assigned: undefined is not a valid number for these properties,
      // and the utterance has its own defaults.
      if (options.rate !== undefined) utterance.rate = options.rate;
      if (options.pitch !== undefined) utterance.pitch = options.pitch;
      if (options.volume !== undefined) utterance.volume = options.volume;
      // Without an exact match of name and language, the language alone guides the engine.
      const voice = engine.getVoices().find((v) => v.name === options.voiceName && v.lang === lang);
      if (voice) utterance.voice = voice;
      return new Promise<void>((resolve) => {
        // An interrupted or failed utterance ends the reading as well.
        utterance.onend = () => resolve();
        utterance.onerror = () => resolve();
        // speak() only adds to the queue, so the queue is emptied first.
        engine.cancel();
        engine.speak(utterance);
      });
    },
    stop() {
      synth()?.cancel();
      return Promise.resolve();
    },
  };
}
