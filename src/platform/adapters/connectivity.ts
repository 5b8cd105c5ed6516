// Natively the Network plugin tells the connection kind and a short request to the public
// reachability host stands in for its DNS look-up, which a web view cannot make. A browser cannot
// resolve names either, and probing a host from a page would mostly test that host, so there the
// browser's own connection state decides.
import { Network, type ConnectionType } from '@capacitor/network';
import type { ConnectionKind, ConnectivityPort } from '../connectivity';

const REACHABILITY_TIMEOUT_MS = 5000;

// Any answer, even an opaque cross-origin one, proves the name resolved and the host is reachable.
async function reachabilityRequest(host: string): Promise<string[]> {
  const url = /^https?:\/\//.test(host) ? host : `https://${host}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REACHABILITY_TIMEOUT_MS);
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    return [new URL(url).host];
  } catch {
    return [];
  } finally {
    clearTimeout(timer);
  }
}

function nativeKind(type: ConnectionType): ConnectionKind {
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'mobile';
  if (type === 'none') return 'none';
  return 'other';
}

const nativeConnectivity: ConnectivityPort = {
  currentKind: async () => nativeKind((await Network.getStatus()).connectionType),
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) =>
      listener(nativeKind(s.connectionType)),
    );
    return () => void handle.then((h) => h.remove());
  },
  lookUp: reachabilityRequest,
};

// Browsers seldom tell the kind of a connection; an online browser counts as Wi-Fi.
function browserKind(): ConnectionKind {
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  return type === 'cellular' ? 'mobile' : 'wifi';
}

const browserConnectivity: ConnectivityPort = {
  currentKind: async () => browserKind(),
  onChange(listener) {
    const notify = () => listener(browserKind());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
  lookUp: async (host) => (navigator.onLine ? [host] : []),
};

export function connectivityAdapter(native: boolean): ConnectivityPort {
  return native ? nativeConnectivity : browserConnectivity;
}
