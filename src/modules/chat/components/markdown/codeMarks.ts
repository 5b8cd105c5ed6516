// A highlighting that arrives for a long block is put in place a few pieces per task: the markup
// of a megabyte of code is many times its size, and parsing it into the page at once, or taking
// it out at once when a later highlighting overruns, would hold the page for a second.

/** Pieces whose markup is put in place, or taken out, per task: some 16 KB of code. */
export const MARKED_PIECES_PER_STEP = 2;

/** The highlighter's markup of a piece's first `length` characters. */
export interface Mark {
  readonly html: string;
  readonly length: number;
}

export type Marks = readonly (Mark | undefined)[];

export const NO_MARKS: Marks = [];

/**
 * The marks of a highlighting of a code `length` long: one markup per piece, the pieces starting
 * at `starts` (those of the code, or of a longer code it begins: a cut does not move as it grows).
 */
export function marksOf(html: readonly string[], starts: readonly number[], length: number): Marks {
  return html.map((piece, i) => ({
    html: piece,
    length: (i + 1 < html.length ? starts[i + 1]! : length) - starts[i]!,
  }));
}

const same = (a: Mark | undefined, b: Mark | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.length === b.length && a.html === b.html);

/**
 * The marks to show next, on the way from `shown` to `wanted` over `count` pieces: a mark that
 * reads the same is taken over as it is, at most `most` others are changed. `changed` is false
 * when nothing was taken, `left` when pieces still wait for their turn.
 */
export function approach(shown: Marks, wanted: Marks, count: number, most: number) {
  const marks: (Mark | undefined)[] = [];
  let changes = 0;
  let changed = false;
  let left = false;
  for (let i = 0; i < count; i++) {
    const [have, want] = [shown[i], wanted[i]];
    if (have === want) {
      marks.push(want);
    } else if (same(have, want)) {
      // Another highlighting's equal markup: taken over, so that next time it compares at once.
      changed = true;
      marks.push(want);
    } else if (changes < most) {
      changes++;
      changed = true;
      marks.push(want);
    } else {
      left = true;
      marks.push(have);
    }
  }
  return { marks, changed, left };
}
