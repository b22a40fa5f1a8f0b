/*
 * Listens to speech through the native plugin and passes partial guesses to the caller. One
 * listener handle is shared between start and stop, and start drops the previous one before adding
 * its own, so an earlier caller's callback no longer receives guesses.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition } from '@capgo/capacitor-speech-recognition';

import type { SpeechRecognitionService } from './index';
import { RECOGNITION_LANG } from './index';

export function createCapacitorSpeechRecognition(): SpeechRecognitionService {
  let partials: PluginListenerHandle | null = null;
  const dropListener = async () => {
    const handle = partials;
    // Cleared before the await, so a second call during the removal finds null and doesn't remove
    // the same handle twice.
    partials = null;
    await handle?.remove();
  };
  return {
    available: async () => (await SpeechRecognition.available()).available,
    async start(onPartial) {
      let { speechRecognition } = await SpeechRecognition.checkPermissions();
      // The user is prompted only when permission isn't already granted; a refusal then rejects
      // before any listener is added.
      if (speechRecognition !== 'granted')
        ({ speechRecognition } = await SpeechRecognition.requestPermissions());
      if (speechRecognition !== 'granted') throw new Error('Microphone permission refused');
      await dropListener();
      if (onPartial) {
        partials = await SpeechRecognition.addListener('partialResults', (data) => {
          const best = data.matches?.[0];
          if (best !== undefined) onPartial(best);
        });
      }
      // With partial results the plugin answers at once and reports through the listener.
      await SpeechRecognition.start({
        language: RECOGNITION_LANG,
        partialResults: true,
        popup: false,
        maxResults: 1,
      });
    },
    async stop() {
      // A failed stop is swallowed so that the listener is still removed.
      await SpeechRecognition.stop().catch(() => undefined);
      await dropListener();
    },
  };
}
