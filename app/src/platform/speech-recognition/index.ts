export interface SpeechRecognitionService {
  /** Whether the device can recognise speech at all. */
  available(): Promise<boolean>;
  /**
   * Starts listening in French; `onPartial` receives the best guess so far, as it changes.
   * Rejects when listening cannot start (no engine, microphone refused).
   */
  start(onPartial?: (text: string) => void): Promise<void>;
  /** Stops listening; nothing when not listening. */
  stop(): Promise<void>;
}

export const RECOGNITION_LANG = 'fr-FR';
