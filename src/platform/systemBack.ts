// The phone's back button. In a browser the history's back stands in for it (see NavigatorHost).
import { definePort } from './port';

export interface SystemBackPort {
  /** True when the platform has a back button of its own. */
  readonly hasBackButton: boolean;
  onBack(listener: () => void): () => void;
  /** Leaves the app, as the back button does on the first screen. */
  exitApp(): void;
}

const port = definePort<SystemBackPort>('systemBack', {
  hasBackButton: false,
  onBack: () => () => undefined,
  exitApp: () => undefined,
});
export const getSystemBackPort = port.get;
export const setSystemBackPort = port.set;
