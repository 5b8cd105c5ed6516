// Where an image element loads its picture from.

import { safeImageUrl } from '../../../../utils/safeUrl';

const objectUrls = new WeakMap<Blob, string>();
/** Per cache key, the address that last loaded. */
const loadedUrls = new Map<string, string>();

/**
 * A local file's object URL, made once per file and kept for as long as the file is referenced:
 * a message's picture is shown again whenever its bubble is rebuilt.
 */
export function objectUrlOf(file: Blob): string {
  let url = objectUrls.get(file);
  if (url === undefined) {
    url = URL.createObjectURL(file);
    objectUrls.set(file, url);
  }
  return url;
}

/**
 * The address to load for a remote picture, or '' when it may not be loaded (only http and https
 * may; an address from the backend is as untrusted as one in an answer). Two addresses of one
 * picture that differ only in their query (a fresh signature, say) share the one that already
 * loaded; until one has, each bubble loads its own, so a first address that failed or expired
 * cannot keep a later one from loading.
 */
export function cachedUrlFor(url: string, cacheKey: string | undefined): string {
  const safe = safeImageUrl(url);
  if (safe === null) return '';
  return (cacheKey !== undefined && loadedUrls.get(cacheKey)) || safe;
}

export function markLoaded(cacheKey: string | undefined, url: string): void {
  if (cacheKey !== undefined) loadedUrls.set(cacheKey, url);
}

/** The address under this key stopped loading (expired, say): it is no longer shared. */
export function markFailed(cacheKey: string | undefined, url: string): void {
  if (cacheKey !== undefined && loadedUrls.get(cacheKey) === url) loadedUrls.delete(cacheKey);
}

/** Whether the picture under this key has loaded before, so no placeholder is needed. */
export function wasLoaded(cacheKey: string | undefined): boolean {
  return cacheKey !== undefined && loadedUrls.has(cacheKey);
}
