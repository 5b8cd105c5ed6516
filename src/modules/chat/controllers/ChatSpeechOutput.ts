// Reading messages aloud, one at a time, with a flag per message position for the play buttons.
import { makeAutoObservable, observable, type IObservableArray } from 'mobx';
import { myError, myLog } from '../../../core/log';
import { getSpeechPort, type SpeechPort } from '../../../platform/speech';

const SPEECH_LANGUAGE = 'en-US';

export class ChatSpeechOutput {
  isSpeaking = false;
  readonly playingFlags: IObservableArray<boolean> = observable.array([]);
  /** Tells the end of the current utterance from a late end of one stopped before it. */
  private utterance = 0;

  constructor(
    private readonly messageCount: () => number,
    private readonly synthesiser: SpeechPort = getSpeechPort(),
  ) {
    // `playingFlags` is excluded because `observable.array` already tracks it; `isSpeaking`
    // becomes observable here.
    makeAutoObservable<this, 'synthesiser' | 'messageCount' | 'utterance'>(
      this,
      { synthesiser: false, messageCount: false, utterance: false, playingFlags: false },
      { autoBind: true },
    );
  }

  async speak(index: number, text: string): Promise<void> {
    try {
      if (this.playingFlags.some(Boolean)) await this.stopSpeaking();
      // Each start and each stop moves the counter on. If utterance 1 is playing, a new `speak`
      // stops it (2) and takes 3, so a late end of 1 no longer matches and leaves the new flags
      // alone.
      const utterance = ++this.utterance;
      let ended = false;
      const onEnd = () => {
        ended = true;
        if (utterance === this.utterance) this.speechEnded(index);
      };
      await this.synthesiser.setLanguage(SPEECH_LANGUAGE);
      await this.synthesiser.speak(text, onEnd);
      this.speechStarted(index);
      // A very short text may already be done before the flags were set.
      if (ended && utterance === this.utterance) this.speechEnded(index);
    } catch (e) {
      myError('speak', e);
    }
  }

  async stopSpeaking(): Promise<void> {
    // Raised before the await, so an end reported while the synthesiser is stopping already counts
    // as stale.
    this.utterance++;
    try {
      await this.synthesiser.stop();
    } catch (e) {
      myError('stopSpeaking', e);
    }
    // Runs even when `stop` failed, so the play buttons are reset either way.
    this.speechStopped();
  }

  isPlaying(index: number): boolean {
    return index >= 0 && index < this.playingFlags.length && this.playingFlags[index];
  }

  setIsPlaying(index: number, value: boolean): void {
    // An index outside the flags is ignored; assigning it would grow the array.
    if (index >= 0 && index < this.playingFlags.length) this.playingFlags[index] = value;
  }

  private speechStarted(index: number): void {
    // Rebuilt at each start because the message count may have changed: with 3 messages, index 1
    // gives false, true, false.
    const flags = Array.from({ length: this.messageCount() }, () => false);
    if (index >= 0 && index < flags.length) flags[index] = true;
    this.playingFlags.replace(flags);
    this.isSpeaking = true;
    myLog('speak', `index = ${index}`);
  }

  private speechEnded(index: number): void {
    this.isSpeaking = false;
    this.setIsPlaying(index, false);
  }

  private speechStopped(): void {
    this.isSpeaking = false;
    // With no flags left, `isPlaying` is false for every index until the next start.
    this.playingFlags.clear();
  }
}
