// Reading one message aloud, or stopping it. Only one message is read at a time: starting another
// stops the first (the speech output does that).
import type { ChatSpeechOutput } from '../../controllers/ChatSpeechOutput';

export type PlaybackSpeech = Pick<
  ChatSpeechOutput,
  'isPlaying' | 'speak' | 'stopSpeaking' | 'setIsPlaying'
>;

/** The text read is the message's raw text, markup included. */
export async function togglePlayback(
  speech: PlaybackSpeech,
  index: number,
  text: string,
): Promise<void> {
  if (speech.isPlaying(index)) {
    // Not awaited: the button shows "play" at once, the synthesiser stops when it can.
    void speech.stopSpeaking();
    speech.setIsPlaying(index, false);
    return;
  }
  await speech.speak(index, text);
  speech.setIsPlaying(index, true);
}
