// The entries' titles and the total are set in the medium weight of the app's face, which the
// screens before the history do not use. Left to the first layout that needs it, its file would
// come after the screen's first draw and the whole screen would be laid out again in it; asked
// for when the history's code is loaded, it comes with the first page instead.

/** Asks for the medium weight of the app's face once; the page's fonts are left as they are. */
export function loadEntryFont(root: Document | undefined = globalThis.document): void {
  const fonts = root?.fonts;
  if (!fonts) return;
  const family = getComputedStyle(root.documentElement).getPropertyValue('--app-font').trim();
  if (family) void fonts.load(`500 16px ${family}`).catch(() => undefined);
}

loadEntryFont();
