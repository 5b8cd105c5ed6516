// The system clipboard, written as plain text.
import { definePort } from './port';

export interface ClipboardPort {
  /** Throws when the platform refuses the write (a browser without clipboard permission). */
  copyText(text: string): Promise<void>;
}

export const clipboardPort = definePort<ClipboardPort>('clipboard');
export const getClipboardPort = clipboardPort.get;
export const setClipboardPortForTests = clipboardPort.set;

export function fakeClipboard() {
  const fake = {
    copied: [] as string[],
    copyText: async (text: string) => void fake.copied.push(text),
  };
  return fake satisfies ClipboardPort;
}
