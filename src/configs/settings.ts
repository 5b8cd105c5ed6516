// The system's settings, from the build environment with these defaults. A web build served by
// the stand-in backend uses its own origin as backend and reachability host.

export interface Settings {
  /** Origin of the REST API, the Socket.IO server and the view pages. */
  backendHost: string;
  webAppHost: string;
  storeListingLink: string;
  /** Origin asked by the connectivity check. */
  reachabilityHost: string;
  /** The 19-character token-signing secret shared with the backend. */
  tokenSigningSecret: string;
  diagnosticWord: string;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://localhost:8080';
}

function fromEnvironment(): Settings {
  const env = import.meta.env;
  const origin = pageOrigin();
  return {
    backendHost: env.VITE_BACKEND_HOST || origin,
    webAppHost: env.VITE_WEB_APP_HOST || origin,
    storeListingLink:
      env.VITE_STORE_LISTING_LINK ||
      'https://play.google.com/store/apps/details?id=com.orvelle.app',
    reachabilityHost: env.VITE_REACHABILITY_HOST || env.VITE_BACKEND_HOST || origin,
    tokenSigningSecret: env.VITE_TOKEN_SECRET ?? '',
    diagnosticWord: env.VITE_DIAGNOSTIC_WORD || 'orvelle-diagnostics',
  };
}

let current: Settings | null = null;

export function getSettings(): Settings {
  current ??= fromEnvironment();
  return current;
}

export function setSettingsForTests(overrides: Partial<Settings> | null): void {
  current = overrides ? { ...fromEnvironment(), ...overrides } : null;
}

/** The REST base: the backend host followed by "/v1/api". */
export function apiBase(): string {
  return `${getSettings().backendHost}/v1/api`;
}
