/*
 * Tests the online check at two levels: through fake ports with chosen settings, and against the
 * connectivity adapter itself with fetch and navigator stubbed. The check takes the connection
 * kind first and looks up the configured host only on mobile data or Wi-Fi. Stubs, environment and
 * settings are shared state, so they are undone after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_REACHABILITY_HOST, getSettings, setSettingsForTests } from '../configs/settings';
import { connectivityAdapter } from '../platform/adapters/connectivity';
import { setConnectivityPortForTests } from '../platform/connectivity';
import { installFakePlatform } from '../platform/fakePlatform';
import { checkInternetConnection } from './connectionCheck';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  setSettingsForTests(null);
});

describe('the reachability host', () => {
  it('defaults to a public host, never the backend', () => {
    vi.stubEnv('VITE_BACKEND_HOST', 'https://api.example.org');
    vi.stubEnv('VITE_REACHABILITY_HOST', '');
    setSettingsForTests(null);
    expect(getSettings().reachabilityHost).toBe(DEFAULT_REACHABILITY_HOST);
  });

  it('is what the check looks up', async () => {
    const { connectivity } = installFakePlatform();
    setSettingsForTests({ backendHost: 'https://api.example.org', reachabilityHost: 'dns.test' });
    expect(await checkInternetConnection()).toBe(true);
    expect(connectivity.lookedUp).toEqual(['dns.test']);
  });
});

describe('the browser decides from its own connection state', () => {
  let fetches: string[];
  // The stub records a request and then fails it, so an adapter that did use fetch here would show
  // up in the list.
  beforeEach(() => {
    fetches = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetches.push(String(url));
      throw new TypeError('Failed to fetch');
    });
    installFakePlatform();
    // Must follow installFakePlatform, since it puts the real browser adapter in place of the fake
    // connectivity port.
    setConnectivityPortForTests(connectivityAdapter(false));
  });

  it.each([
    [true, true],
    [false, false],
  ])('online %s gives %s, and nothing is requested', async (onLine, connected) => {
    vi.stubGlobal('navigator', { onLine });
    expect(await checkInternetConnection()).toBe(connected);
    expect(fetches).toEqual([]);
  });
});

describe('natively a request to the public host stands in for its DNS look-up', () => {
  it.each([
    ['an answer', () => Promise.resolve(new Response(null)), ['one.one.one.one']],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch')), []],
  ])('%s', async (_name, answer, addresses) => {
    const seen: [string, RequestInit | undefined][] = [];
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      seen.push([url, init]);
      return answer();
    });
    // A request that is answered gives the host name itself as the one address. A rejection
    // becomes an empty list, which checkInternetConnection reads as offline.
    expect(await connectivityAdapter(true).lookUp('one.one.one.one')).toEqual(addresses);
    expect(seen).toHaveLength(1);
    expect(seen[0][0]).toBe('https://one.one.one.one');
    expect(seen[0][1]?.method).toBe('HEAD');
  });
});
