// The renderer's regular expressions. All are case-sensitive, not multi-line ("$" is the end of
// the input) and without dot-all. They carry the g flag and are only used through matchAll,
// which copies them, so their lastIndex is never shared.

/**
 * A YouTube link on the main site or the short-link host; group 1 is the 11-character video id
 * and the match runs on to the next white space, parameters included.
 */
export const YOUTUBE_LINK =
  /(?:https?:\/\/)?(?:www\.)?(?:youtube\.com\/(?:[^/\n\s]+\/\S+\/|(?:v|e(?:mbed)?)\/|\S*?[?&]v=|watch[/?]v=|[^/\n\s]+\/\S*?[?&]v=)|youtu\.be\/)([^"&?/\s]{11})[^\s]*/g;

/** A fenced block; without a closing fence it runs to the end of the text. */
export const CODE_FENCE = /```([\s\S]*?)(?:```|$)/g;

/** A row of only pipes and runs of hyphens; spaces or colons between the pipes do not qualify. */
export const TABLE_SEPARATOR = /^\s*\|(?:-+\|)+\s*$/;

export type InlineKind =
  'boldItalic' | 'bold' | 'italic' | 'strikeThrough' | 'inlineCode' | 'link' | 'image';

/** In priority order: at equal start positions the earlier pattern wins. */
export const INLINE_PATTERNS: readonly { readonly kind: InlineKind; readonly re: RegExp }[] = [
  { kind: 'boldItalic', re: /(?<!\*)\*\*\*(.+?)\*\*\*(?!\*)/g },
  { kind: 'bold', re: /(?<!\*)\*\*(.+?)\*\*(?!\*)/g },
  { kind: 'italic', re: /(?<!\*)\*(.+?)\*(?!\*)/g },
  { kind: 'strikeThrough', re: /~~(.*?)~~/g },
  { kind: 'inlineCode', re: /`(.*?)`/g },
  { kind: 'link', re: /\[(.*?)\]\((.*?)\)/g },
  { kind: 'image', re: /!\[(.*?)\]\((.*?)\)/g },
];

/** A line without any of these characters cannot match an inline pattern. */
export const INLINE_TRIGGER = /[*~`[]/;
