export interface SpeechOptions {
  /** BCP 47 language; fr-FR when not given. */
  lang?: string;
  /** 1 is the engine's normal pace. */
  rate?: number;
  pitch?: number;
  /** 0 to 1. */
  volume?: number;
  /** A voice of that name is used when the engine has one for the language. */
  voiceName?: string;
}

export interface SpeechService {
  /**
   * Reads the text aloud, replacing anything being read; resolves when the reading ends or is
   * stopped. Rejects when the device cannot speak.
   */
  speak(text: string, options?: SpeechOptions): Promise<void>;
  stop(): Promise<void>;
}

export const DEFAULT_SPEECH_LANG = 'fr-FR';
