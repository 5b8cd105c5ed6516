// The phone's back button. In a browser the history's back stands in for it (see NavigatorHost).
import { definePort } from './port';

export interface SystemBackPort {
  /** True when the platform has a back button of its own. */
  readonly hasBackButton: boolean;
  onBack(listener: () => void): () => void;
  /** Leaves the app, as the back button does on the first screen. */
  exitApp(): void;
}

/** A platform without a back button of its own: nothing to listen to, no app to leave. */
export const noBackButton: SystemBackPort = {
  hasBackButton: false,
  onBack: () => () => undefined,
  exitApp: () => undefined,
};

export const systemBackPort = definePort<SystemBackPort>('systemBack', {
  adapter: noBackButton,
  because: 'a browser has no back button; the navigator follows its history instead',
});
export const getSystemBackPort = systemBackPort.get;

export function fakeSystemBack() {
  const listeners = new Set<() => void>();
  const fake = {
    hasBackButton: true,
    exits: 0,
    onBack(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    exitApp: () => void fake.exits++,
    /** Presses the back button. */
    press() {
      for (const l of listeners) l();
    },
  };
  return fake satisfies SystemBackPort;
}
