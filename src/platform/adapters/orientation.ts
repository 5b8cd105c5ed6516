import type { OrientationPort } from '../orientation';

// Android has no lock for both portraits that a plugin could set ("portrait" locks upright only):
// the activity declares sensorPortrait in its manifest, and nothing narrows it here.
const nativeOrientation: OrientationPort = {
  lockPortrait: async () => undefined,
};

// "portrait" in the Screen Orientation API allows both portraits. Desktop browsers refuse
// orientation locks; a phone browser in full screen may accept one.
const browserOrientation: OrientationPort = {
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    await orientation.lock?.('portrait').catch(() => undefined);
  },
};

export function orientationAdapter(native: boolean): OrientationPort {
  return native ? nativeOrientation : browserOrientation;
}
