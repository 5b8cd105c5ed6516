// Help entries come from remote configuration; their addresses are checked before use.

/** Only web addresses are played or fetched; anything else is treated as missing. */
export function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
