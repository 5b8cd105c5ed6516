// The glyphs of the chat header and its sheets, drawn as small SVGs (24 × 24 view box, Material shapes).

const PATHS = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  dropDown: 'm7 10 5 5 5-5z',
  chevronDown: 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

/**
 * Derived from the keys of PATHS, so a glyph added there becomes a valid name and an unknown name
 * fails type checking.
 */
export type HeaderIconName = keyof typeof PATHS;

/**
 * The size changes only the drawn width and height; the view box stays 24 × 24, so paths scale
 * with it. The glyph takes the surrounding text colour and is hidden from screen readers, so the
 * control around it must carry the label.
 */
export function HeaderIcon({ name, size = 24 }: { name: HeaderIconName; size?: number }) {
  return (
    <svg
      className="header-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={PATHS[name]} fill="currentColor" />
    </svg>
  );
}
