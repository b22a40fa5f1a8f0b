/*
 * Reads text through the native engine, where the Flush strategy makes a new text replace the one
 * being read. The plugin takes a voice as a position in its list, so a name is looked up first.
 */
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';

import type { SpeechService } from './index';
import { DEFAULT_SPEECH_LANG } from './index';

/**
 * Name and language must both match, with fr_FR compared as fr-FR. No match, or a failed listing,
 * gives undefined, so that no voice is asked for.
 */
async function voiceIndex(name: string | undefined, lang: string): Promise<number | undefined> {
  if (!name) return undefined;
  const { voices } = await TextToSpeech.getSupportedVoices().catch(() => ({ voices: [] }));
  const index = voices.findIndex((v) => v.name === name && v.lang.replace('_', '-') === lang);
  return index >= 0 ? index : undefined;
}

export function createCapacitorSpeech(): SpeechService {
  return {
    async speak(text, options = {}) {
      const lang = options.lang ?? DEFAULT_SPEECH_LANG;
      // The plugin's promise settles when the utterance has been spoken (or stopped).
      await TextToSpeech.speak({
        text,
        lang,
        rate: options.rate,
        pitch: options.pitch,
        volume: options.volume,
        voice: await voiceIndex(options.voiceName, lang),
        queueStrategy: QueueStrategy.Flush,
      });
    },
    stop: () => TextToSpeech.stop(),
  };
}
