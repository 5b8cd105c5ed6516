// Connection kind and its changes, plus the reachability look-up of the connectivity check.
import { definePort } from './port';

export type ConnectionKind =
  'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityPort {
  currentKind(): Promise<ConnectionKind>;
  onChange(listener: (kind: ConnectionKind) => void): () => void;
  /**
   * Addresses of the host; empty when it cannot be reached. A web view cannot resolve names, so
   * adapters answer from their own evidence of reachability, giving the host as its one address.
   */
  lookUp(host: string): Promise<string[]>;
}

export const connectivityPort = definePort<ConnectivityPort>('connectivity');
export const getConnectivityPort = connectivityPort.get;
export const setConnectivityPortForTests = connectivityPort.set;

export function fakeConnectivity(kind: ConnectionKind = 'wifi', addresses = ['127.0.0.1']) {
  const listeners = new Set<(kind: ConnectionKind) => void>();
  const fake = {
    kind,
    addresses,
    lookedUp: [] as string[],
    currentKind: async () => fake.kind,
    onChange(listener: (kind: ConnectionKind) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    lookUp: async (host: string) => {
      fake.lookedUp.push(host);
      return fake.addresses;
    },
    change(next: ConnectionKind) {
      fake.kind = next;
      for (const l of listeners) l(next);
    },
  };
  return fake satisfies ConnectivityPort;
}
