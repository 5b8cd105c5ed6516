import { Share } from '@capacitor/share';
import type { SharePort } from '../share';

// The plugin serves both: the system sheet natively, the Web Share API in a browser (which throws
// where the browser has none).
export function shareAdapter(_native: boolean): SharePort {
  return { share: async (text, subject) => void (await Share.share({ text, title: subject })) };
}
