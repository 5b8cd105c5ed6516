// Speech output: reads a text aloud, one utterance at a time.
import { definePort } from './port';

export interface SpeechPort {
  /** BCP 47 tag used by the next `speak`. */
  setLanguage(tag: string): Promise<void>;
  /**
   * Starts reading the text, replacing any utterance in progress; resolves once the synthesiser
   * has accepted it. `onEnd` runs once, when the utterance finishes, fails or is stopped.
   */
  speak(text: string, onEnd: () => void): Promise<void>;
  stop(): Promise<void>;
}

export const speechPort = definePort<SpeechPort>('speech');
export const getSpeechPort = speechPort.get;

/** Utterances stay in progress until the test calls `finish`. */
export function fakeSpeech() {
  const fake = {
    language: '',
    spoken: [] as string[],
    stops: 0,
    failNextSpeak: false,
    pending: [] as (() => void)[],
    setLanguage: async (tag: string) => void (fake.language = tag),
    speak: async (text: string, onEnd: () => void) => {
      if (fake.failNextSpeak) {
        fake.failNextSpeak = false;
        throw new Error('synthesiser unavailable');
      }
      fake.spoken.push(text);
      fake.pending.push(onEnd);
    },
    stop: async () => {
      fake.stops++;
      fake.finish();
    },
    /** Ends every utterance in progress, as the synthesiser does when speech completes. */
    finish() {
      for (const onEnd of fake.pending.splice(0)) onEnd();
    },
  };
  return fake satisfies SpeechPort;
}
