// Screen orientation: the app runs in portrait only, upright or upside down.
import { definePort } from './port';

export interface OrientationPort {
  /** Allows only the two portrait orientations (upright and upside down). */
  lockPortrait(): Promise<void>;
}

export const orientationPort = definePort<OrientationPort>('orientation');
export const getOrientationPort = orientationPort.get;

export function fakeOrientation() {
  const fake = {
    portraitLocks: 0,
    lockPortrait: async () => void fake.portraitLocks++,
  };
  return fake satisfies OrientationPort;
}
