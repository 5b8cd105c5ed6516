// The system's settings, from the build environment with these defaults. A web build served by
// the stand-in backend uses its own origin as backend host.

export interface Settings {
  /** Origin of the REST API, the Socket.IO server and the view pages. */
  backendHost: string;
  webAppHost: string;
  storeListingLink: string;
  /**
   * Well-known public host of the connectivity check. Never the backend: a backend outage must
   * read as a slow network, not as a phone without Internet.
   */
  reachabilityHost: string;
  /** The 19-character token-signing secret shared with the backend. */
  tokenSigningSecret: string;
  diagnosticWord: string;
  /** oEmbed-style endpoint giving a video's title and description. */
  youtubeMetadataUrl: string;
}

// A public DNS resolver's own name: up around the clock, and it answers HTTPS for the native probe.
export const DEFAULT_REACHABILITY_HOST = 'one.one.one.one';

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
    // The stand-in serves the web app host's pages under a prefix of its own origin.
    webAppHost: env.VITE_WEB_APP_HOST || `${origin}/web-app`,
    storeListingLink:
      env.VITE_STORE_LISTING_LINK ||
      'https://play.google.com/store/apps/details?id=com.orvelle.app',
    reachabilityHost: env.VITE_REACHABILITY_HOST || DEFAULT_REACHABILITY_HOST,
    tokenSigningSecret: env.VITE_TOKEN_SECRET ?? '',
    diagnosticWord: env.VITE_DIAGNOSTIC_WORD || 'gruvok',
    youtubeMetadataUrl: env.VITE_YOUTUBE_METADATA_URL || 'https://www.youtube.com/oembed',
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
