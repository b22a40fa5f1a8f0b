import { platform } from '../../platform/registry';
import type { SpeechOptions, SpeechService } from '../../platform/speech';

/**
 * How the summary is read: always in French, whatever the resource's language. The pace is
 * 0.6 on a scale where 0.5 is the normal pace, so 1.2 on the speech service's scale.
 */
export const SUMMARY_SPEECH: Readonly<SpeechOptions> = {
  lang: 'fr-FR',
  voiceName: 'Karen',
  pitch: 0.6,
  volume: 1.0,
  rate: 0.6 / 0.5,
};

export interface SummaryReader {
  /** The listen button: starts reading `summary`, or stops the reading under way. */
  toggle(summary: string): void;
  /** Stops any reading (the screen is closing). */
  stop(): void;
  readonly speaking: boolean;
}

/**
 * The listen button's state. `onSpeaking` hears every change of the speaking flag; the flag
 * falls back to false when the reading ends by itself. Only the latest reading counts: a
 * reading that was stopped and replaced does not clear the flag of the one that followed it.
 */
export function createSummaryReader(
  onSpeaking: (speaking: boolean) => void,
  speech: () => SpeechService = () => platform().speech,
): SummaryReader {
  let speaking = false;
  let reading = 0;
  const set = (on: boolean) => {
    speaking = on;
    onSpeaking(on);
  };

  const playaResume = (on: boolean, summary: string) => {
    const mine = ++reading;
    if (!on) {
      void speech()
        .stop()
        .catch((e: unknown) => console.debug('speech stop failed', e));
      return;
    }
    const ended = () => {
      if (mine === reading && speaking) set(false);
    };
    speech()
      .speak(summary, SUMMARY_SPEECH)
      .then(ended, (e: unknown) => {
        console.debug('speech unavailable', e);
        ended();
      });
  };

  return {
    toggle(summary) {
      set(!speaking);
      playaResume(speaking, summary);
    },
    stop() {
      reading++;
      speaking = false;
      void speech()
        .stop()
        .catch((e: unknown) => console.debug('speech stop failed', e));
    },
    get speaking() {
      return speaking;
    },
  };
}
