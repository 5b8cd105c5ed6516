import type { OrientationPort } from '../orientation';

// The screen-orientation plugin cannot give both portraits on Android: "portrait" and
// "portrait-primary" lock upright only, "portrait-secondary" upside down only. The Android activity
// declares sensorPortrait in its manifest instead, and calling the plugin would narrow that.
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
