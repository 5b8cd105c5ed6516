// Speech recognition (dictation): one recogniser for the process, listened to by the input.
import { definePort } from './port';

/** How one dictation listens: final results only, no punctuation, timed out by silence. */
export interface ListenOptions {
  /** Stop after this long without speech. */
  pauseForMs: number;
  /** Stop after this long in all. */
  listenForMs: number;
  partialResults: boolean;
  onDeviceOnly: boolean;
  autoPunctuation: boolean;
  haptics: boolean;
}

export const DICTATION: ListenOptions = {
  pauseForMs: 5_000,
  listenForMs: 60_000,
  partialResults: false,
  onDeviceOnly: false,
  autoPunctuation: false,
  haptics: false,
};

export interface RecognitionHandlers {
  /** A status change, with whether the recogniser is listening now. */
  onStatus(status: string, listening: boolean): void;
  onError(error: string, listening: boolean): void;
}

export interface ListenCallbacks {
  /** The recognised words of one final result ("" when nothing was understood). */
  onResult(words: string): void;
  onSoundLevel?(level: number): void;
}

export interface SpeechRecognitionPort {
  /**
   * Prepares the recogniser and installs the handlers (replacing earlier ones); resolves whether
   * speech recognition can be used (present and microphone allowed). May throw.
   */
  initialize(handlers: RecognitionHandlers): Promise<boolean>;
  listen(options: ListenOptions, callbacks: ListenCallbacks): Promise<void>;
  /** Ends listening; a result already heard is still delivered. */
  stop(): Promise<void>;
  /** Ends listening and drops what was heard. */
  cancel(): Promise<void>;
}

export const speechRecognitionPort = definePort<SpeechRecognitionPort>('speechRecognition');
export const getSpeechRecognitionPort = speechRecognitionPort.get;

/** A recogniser the test drives: `hear` delivers a result, `end` reports the end of listening. */
export function fakeSpeechRecognition(available = true) {
  let handlers: RecognitionHandlers | null = null;
  let callbacks: ListenCallbacks | null = null;
  const fake = {
    available,
    failNextInitialize: false,
    initializations: 0,
    listening: false,
    lastOptions: null as ListenOptions | null,
    stops: 0,
    cancels: 0,
    async initialize(next: RecognitionHandlers) {
      fake.initializations++;
      if (fake.failNextInitialize) {
        fake.failNextInitialize = false;
        throw new Error('recogniser failed to start');
      }
      handlers = next;
      return fake.available;
    },
    async listen(options: ListenOptions, next: ListenCallbacks) {
      fake.lastOptions = options;
      callbacks = next;
      fake.listening = true;
      handlers?.onStatus('listening', true);
    },
    async stop() {
      fake.stops++;
      fake.end('done');
    },
    async cancel() {
      fake.cancels++;
      fake.end('done');
    },
    hear(words: string) {
      callbacks?.onResult(words);
    },
    end(status = 'done') {
      if (!fake.listening) return;
      fake.listening = false;
      handlers?.onStatus(status, false);
    },
    fail(error: string) {
      fake.listening = false;
      handlers?.onError(error, false);
    },
  };
  return fake satisfies SpeechRecognitionPort;
}
