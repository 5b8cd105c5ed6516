// Where dictated words go in the text being composed.

export interface TextSelection {
  start: number;
  end: number;
}

export interface EditedText {
  text: string;
  /** Collapsed after the inserted words; null when the text was replaced without a cursor. */
  cursor: number | null;
}

/**
 * Inserts the recognised words at the selection, replacing what it covers. Without a cursor (the
 * field was never focused, or the last dictation left none) the words are appended after a space.
 * Returns null when there is nothing to insert.
 */
export function insertDictation(
  text: string,
  selection: TextSelection | null,
  words: string,
): EditedText | null {
  if (words === '') return null;
  if (!selection) return { text: `${text} ${words}`.trim(), cursor: null };
  const start = Math.min(selection.start, selection.end);
  const end = Math.max(selection.start, selection.end);
  let added: string;
  if (start === 0 && end === 0) added = `${words} `;
  else if (start === text.length && end === text.length) added = ` ${words}`;
  else added = ` ${words} `;
  return {
    text: text.slice(0, start) + added + text.slice(end),
    cursor: start + added.length,
  };
}
