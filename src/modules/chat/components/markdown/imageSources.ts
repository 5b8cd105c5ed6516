// Where an image element loads its picture from.

const objectUrls = new WeakMap<Blob, string>();
const urlByCacheKey = new Map<string, string>();
const loadedKeys = new Set<string>();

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
 * The URL to load for a cache key: the first URL seen under it, so two URLs of one picture that
 * differ only in their query (a fresh signature, say) share what the browser already has.
 */
export function cachedUrlFor(url: string, cacheKey: string | undefined): string {
  if (cacheKey === undefined) return url;
  const known = urlByCacheKey.get(cacheKey);
  if (known !== undefined) return known;
  urlByCacheKey.set(cacheKey, url);
  return url;
}

export function markLoaded(cacheKey: string | undefined): void {
  if (cacheKey !== undefined) loadedKeys.add(cacheKey);
}

/** Whether the picture under this key has loaded before, so no placeholder is needed. */
export function wasLoaded(cacheKey: string | undefined): boolean {
  return cacheKey !== undefined && loadedKeys.has(cacheKey);
}
