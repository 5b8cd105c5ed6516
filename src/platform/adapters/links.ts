import { Browser } from '@capacitor/browser';
import type { LinksPort } from '../links';

const WEB_LINK = /^https?:/i;

export function linksAdapter(native: boolean): LinksPort {
  return {
    async openExternal(url) {
      if (WEB_LINK.test(url)) {
        if (native) await Browser.open({ url });
        else window.open(url, '_blank', 'noopener');
        return true;
      }
      // Other schemes (mail, store) are handed to the system, which picks the application.
      window.location.href = url;
      return true;
    },
  };
}
