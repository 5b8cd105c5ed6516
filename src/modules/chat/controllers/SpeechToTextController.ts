// The listening state of the process-wide speech recogniser, shared by every input that dictates.
import { makeAutoObservable } from 'mobx';
import type { Controller } from '../../../core/ControllerRegistry';
import { myError } from '../../../core/log';
import { getSpeechRecognitionPort } from '../../../platform/speechRecognition';

export class SpeechToTextController implements Controller {
  isListening = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setIsListening(value: boolean): void {
    this.isListening = value;
  }

  /** The screen that owned the recogniser is gone: nothing it started may go on listening. */
  onClose(): void {
    this.isListening = false;
    getSpeechRecognitionPort()
      .cancel()
      .catch((e: unknown) => myError('SpeechToTextController.onClose', e));
  }
}
