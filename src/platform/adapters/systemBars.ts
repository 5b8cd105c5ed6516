import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import type { BarsLook, SystemBarsPort } from '../systemBars';

// The screen backgrounds of the two looks: an installed web app's title bar takes this colour.
// index.html's first-paint script sets the same ones before the app runs.
export const TITLE_BAR_COLOURS: Record<BarsLook, string> = { dark: '#20232A', light: '#ECECEC' };

const browserSystemBars: SystemBarsPort = {
  async setLook(look) {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', TITLE_BAR_COLOURS[look]);
  },
};

// Without a style set, the bars' icons follow the device's night mode: dark icons over the dark
// look on a phone in light mode. The style names the bars' background: "Dark" gives light icons.
const nativeSystemBars: SystemBarsPort = {
  setLook: (look) =>
    SystemBars.setStyle({ style: look === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light }),
};

export function systemBarsAdapter(native: boolean): SystemBarsPort {
  return native ? nativeSystemBars : browserSystemBars;
}
