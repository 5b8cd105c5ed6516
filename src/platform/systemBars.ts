// The bars the system draws around the app: the status and navigation bars on the phone, the
// title bar of the installed web app. Their look follows the app's theme, not the device's.
import { definePort } from './port';

export type BarsLook = 'light' | 'dark';

export interface SystemBarsPort {
  /** Dark bars with light icons for the dark look; light bars with dark icons for the light one. */
  setLook(look: BarsLook): Promise<void>;
}

export const systemBarsPort = definePort<SystemBarsPort>('systemBars');
export const getSystemBarsPort = systemBarsPort.get;
export const setSystemBarsPortForTests = systemBarsPort.set;

export function fakeSystemBars() {
  const fake = {
    /** Every look set, in order. */
    looks: [] as BarsLook[],
    setLook: async (look: BarsLook) => void fake.looks.push(look),
  };
  return fake satisfies SystemBarsPort;
}
