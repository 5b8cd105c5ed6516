// Connection kind and its changes, plus the reachability look-up of the connectivity check.
import { definePort } from './port';

export type ConnectionKind =
  'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityPort {
  currentKind(): Promise<ConnectionKind>;
  onChange(listener: (kind: ConnectionKind) => void): () => void;
  /** Addresses of the host; empty when the look-up fails. */
  lookUp(host: string): Promise<string[]>;
}

const port = definePort<ConnectivityPort>('connectivity');
export const getConnectivityPort = port.get;
export const setConnectivityPort = port.set;

export function fakeConnectivity(kind: ConnectionKind = 'wifi', addresses = ['127.0.0.1']) {
  const listeners = new Set<(kind: ConnectionKind) => void>();
  const fake = {
    kind,
    addresses,
    lookUps: 0,
    currentKind: async () => fake.kind,
    onChange(listener: (kind: ConnectionKind) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    lookUp: async () => {
      fake.lookUps++;
      return fake.addresses;
    },
    change(next: ConnectionKind) {
      fake.kind = next;
      for (const l of listeners) l(next);
    },
  };
  return fake satisfies ConnectivityPort;
}
