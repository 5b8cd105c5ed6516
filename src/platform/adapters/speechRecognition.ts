import { SpeechRecognition as NativeRecognition } from '@capgo/capacitor-speech-recognition';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  type ListenCallbacks,
  type ListenOptions,
  type RecognitionHandlers,
  type SpeechRecognitionPort,
} from '../speechRecognition';

const LANGUAGE = 'en-US';

// The Web Speech API's recogniser, typed as far as the input uses it (DOM typings lack it).
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onresult:
    | ((event: {
        resultIndex: number;
        results: ArrayLike<{ isFinal: boolean; 0: { transcript: string } }>;
      }) => void)
    | null;
  onspeechstart: (() => void) | null;
  onsoundstart: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebRecognitionClass = new () => WebRecognition;

function webRecognitionClass(): WebRecognitionClass | undefined {
  const w = globalThis as { SpeechRecognition?: WebRecognitionClass };
  const prefixed = globalThis as { webkitSpeechRecognition?: WebRecognitionClass };
  return w.SpeechRecognition ?? prefixed.webkitSpeechRecognition;
}

/**
 * Whether the page may use the microphone, asking the user when the browser has not been told
 * yet, as the phone asks before the first dictation. A refusal, no microphone or a page that may
 * not ask (an insecure origin) all count as no.
 */
async function microphoneAllowed(): Promise<boolean> {
  const state = await navigator.permissions
    ?.query({ name: 'microphone' as PermissionName })
    .then((status) => status.state)
    .catch(() => 'prompt' as const);
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's recogniser where it exists. It has no silence or total time-outs of its own, so
 * both are timers here. Left to itself it would ask for the microphone on its first start and
 * report a refusal only as the end of listening, so the permission is settled when it is
 * initialised, as on the phone.
 */
export function browserSpeechRecognition(): SpeechRecognitionPort {
  let handlers: RecognitionHandlers | null = null;
  let current: WebRecognition | null = null;
  let timers: ReturnType<typeof setTimeout>[] = [];
  const clearTimers = () => {
    for (const t of timers) clearTimeout(t);
    timers = [];
  };

  return {
    async initialize(next) {
      handlers = next;
      return webRecognitionClass() !== undefined && (await microphoneAllowed());
    },
    async listen(options: ListenOptions, callbacks: ListenCallbacks) {
      const Recognition = webRecognitionClass();
      if (!Recognition) throw new Error('speech recognition is not available');
      current?.abort();
      const recognition = new Recognition();
      current = recognition;
      recognition.lang = LANGUAGE;
      recognition.continuous = true;
      recognition.interimResults = options.partialResults;
      recognition.maxAlternatives = 1;
      let silence: ReturnType<typeof setTimeout> | undefined;
      const armSilence = () => {
        if (silence !== undefined) clearTimeout(silence);
        silence = setTimeout(() => recognition.stop(), options.pauseForMs);
        timers.push(silence);
      };
      recognition.onstart = () => {
        armSilence();
        timers.push(setTimeout(() => recognition.stop(), options.listenForMs));
        handlers?.onStatus('listening', true);
      };
      recognition.onspeechstart = armSilence;
      recognition.onsoundstart = () => callbacks.onSoundLevel?.(1);
      recognition.onresult = (event) => {
        armSilence();
        for (let i = event.resultIndex; i < event.results.length; i++) {
          const result = event.results[i];
          if (result?.isFinal) callbacks.onResult(result[0].transcript.trim());
        }
      };
      recognition.onerror = (event) => {
        if (current === recognition) handlers?.onError(event.error, false);
      };
      recognition.onend = () => {
        if (current !== recognition) return;
        current = null;
        clearTimers();
        handlers?.onStatus('done', false);
      };
      recognition.start();
    },
    async stop() {
      current?.stop();
    },
    async cancel() {
      current?.abort();
    },
  };
}

/**
 * The speech-recognition plugin. With partial results off, `start` resolves with the final
 * matches; the plugin's own silence time-out is used, and the total one is a timer here.
 */
export function nativeSpeechRecognition(): SpeechRecognitionPort {
  let listeners: PluginListenerHandle[] = [];
  let listening = false;
  let total: ReturnType<typeof setTimeout> | undefined;
  let dropResult = false;

  return {
    async initialize(handlers) {
      for (const l of listeners.splice(0)) void l.remove();
      let permission = await NativeRecognition.checkPermissions();
      if (permission.speechRecognition !== 'granted') {
        permission = await NativeRecognition.requestPermissions();
      }
      listeners = [
        await NativeRecognition.addListener('listeningState', (event) => {
          listening = event.status === 'started' || event.state === 'started';
          handlers.onStatus(event.state ?? event.status ?? 'unknown', listening);
        }),
        await NativeRecognition.addListener('error', (event) => {
          listening = false;
          handlers.onError(`${event.code}: ${event.message}`, listening);
        }),
      ];
      const { available } = await NativeRecognition.available();
      return available && permission.speechRecognition === 'granted';
    },
    async listen(options, callbacks) {
      dropResult = false;
      clearTimeout(total);
      total = setTimeout(() => void NativeRecognition.stop(), options.listenForMs);
      const soundLevel = callbacks.onSoundLevel
        ? await NativeRecognition.addListener('audioLevel', (e) =>
            callbacks.onSoundLevel?.(e.level),
          )
        : null;
      try {
        const { matches } = await NativeRecognition.start({
          language: LANGUAGE,
          maxResults: 1,
          popup: false,
          partialResults: options.partialResults,
          addPunctuation: options.autoPunctuation,
          useOnDeviceRecognition: options.onDeviceOnly,
          allowForSilence: options.pauseForMs,
          muteRecognizerBeep: !options.haptics,
        });
        if (!dropResult) callbacks.onResult((matches?.[0] ?? '').trim());
      } finally {
        clearTimeout(total);
        void soundLevel?.remove();
      }
    },
    async stop() {
      if (listening) await NativeRecognition.stop();
    },
    async cancel() {
      dropResult = true;
      await NativeRecognition.forceStop().catch(() => NativeRecognition.stop());
    },
  };
}

export function speechRecognitionAdapter(native: boolean): SpeechRecognitionPort {
  return native ? nativeSpeechRecognition() : browserSpeechRecognition();
}
