// The question being composed, with its cursor and selection; shared by the input and its sheet.
import { makeAutoObservable } from 'mobx';

export class MessageEditor {
  text = '';
  selectionStart = 0;
  selectionEnd = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string, selectionStart = text.length, selectionEnd = selectionStart): void {
    this.text = text;
    this.setSelection(selectionStart, selectionEnd);
  }

  setSelection(start: number, end = start): void {
    const clamp = (n: number) => Math.max(0, Math.min(n, this.text.length));
    this.selectionStart = clamp(start);
    this.selectionEnd = clamp(end);
  }

  clear(): void {
    this.setText('');
  }
}
