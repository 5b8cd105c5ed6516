import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechPort } from '../speech';

function once(callback: () => void): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    callback();
  };
}

function browserSpeech(): SpeechPort {
  let lang = 'en-US';
  // Chromium may collect an utterance nothing refers to before it ends, and then never reports
  // its end; holding the one being read keeps its end event coming.
  let current: SpeechSynthesisUtterance | null = null;
  return {
    setLanguage: async (tag) => void (lang = tag),
    async speak(text, onEnd) {
      const synth = globalThis.speechSynthesis;
      if (!synth) throw new Error('speech synthesis is not available');
      const end = once(() => {
        if (current === utterance) current = null;
        onEnd();
      });
      const utterance = new SpeechSynthesisUtterance(text);
      current = utterance;
      utterance.lang = lang;
      utterance.onend = end;
      utterance.onerror = end;
      synth.cancel();
      synth.speak(utterance);
    },
    stop: async () => globalThis.speechSynthesis?.cancel(),
  };
}

// The plugin's speak resolves when the utterance has been read (or is interrupted), so it is
// started without waiting and its settling is the end of the speech.
function nativeSpeech(): SpeechPort {
  let lang = 'en-US';
  return {
    setLanguage: async (tag) => void (lang = tag),
    async speak(text, onEnd) {
      const end = once(onEnd);
      void TextToSpeech.speak({ text, lang, rate: 1.0, pitch: 1.0, volume: 1.0 }).then(end, end);
    },
    stop: () => TextToSpeech.stop(),
  };
}

export function speechAdapter(native: boolean): SpeechPort {
  return native ? nativeSpeech() : browserSpeech();
}
