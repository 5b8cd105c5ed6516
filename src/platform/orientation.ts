import { definePort } from './port';

export interface OrientationPort {
  /** Allows only the two portrait orientations. */
  lockPortrait(): Promise<void>;
}

const port = definePort<OrientationPort>('orientation');
export const getOrientationPort = port.get;
export const setOrientationPort = port.set;
