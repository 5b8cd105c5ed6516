import type { RemoteConfigPort } from '../remoteConfig';

// The Firebase client joins the build with the remote-configuration feature; until then the
// in-app defaults hold, and the fetch status says why.
const REASON = 'this build has no Firebase client';

/**
 * For a build without a remote configuration service: the defaults stay in force and nothing is
 * fetched; the status of the last fetch says why.
 */
export function notConfiguredRemoteConfig(reason: string): RemoteConfigPort {
  let active: Record<string, string> = {};
  return {
    setDefaults: async (defaults) => void (active = { ...defaults }),
    fetchAndActivate: async () => false,
    getString: (key) => active[key] ?? '',
    lastFetch: () => ({ time: null, status: `not configured: ${reason}` }),
  };
}

export function remoteConfigAdapter(_native: boolean): RemoteConfigPort {
  return notConfiguredRemoteConfig(REASON);
}
