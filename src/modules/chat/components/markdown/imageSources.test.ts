import { describe, expect, it } from 'vitest';
import { cachedUrlFor, markFailed, markLoaded, wasLoaded } from './imageSources';

describe('cachedUrlFor', () => {
  it('shares an address that loaded, and only one that loaded', () => {
    const key = 'https://img.example/a.png';
    const [first, fresh, later] = ['?sig=1', '?sig=2', '?sig=3'].map((q) => key + q);

    // The first address never loaded (expired, say): a newer one is used, not the first.
    expect(cachedUrlFor(first!, key)).toBe(first);
    expect(cachedUrlFor(fresh!, key)).toBe(fresh);
    markLoaded(key, fresh!);
    expect(wasLoaded(key)).toBe(true);
    expect(cachedUrlFor(later!, key)).toBe(fresh);

    // Once the shared one fails too, each message loads its own again.
    markFailed(key, fresh!);
    expect(cachedUrlFor(later!, key)).toBe(later);
    expect(wasLoaded(key)).toBe(false);
  });

  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=',
    'file:///etc/passwd',
    'blob:https://evil.example/1',
    '/relative/photo.png',
    '',
  ])('%j is never loaded', (address) => {
    expect(cachedUrlFor(address, 'k')).toBe('');
    expect(cachedUrlFor(address, undefined)).toBe('');
  });
});
