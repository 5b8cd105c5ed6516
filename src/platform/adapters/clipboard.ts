import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from '../clipboard';

// The plugin serves both: the system clipboard natively, the asynchronous Clipboard API in a browser.
export function clipboardAdapter(_native: boolean): ClipboardPort {
  return { copyText: (text) => Clipboard.write({ string: text }) };
}
