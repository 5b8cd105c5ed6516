import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationPort } from '../orientation';

export const nativeOrientation: OrientationPort = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
};

// Desktop browsers refuse orientation locks; a phone browser in full screen may accept one.
export const browserOrientation: OrientationPort = {
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    await orientation.lock?.('portrait').catch(() => undefined);
  },
};
