// The seven inline patterns of patterns.ts, matched by one scan of the line instead of by the
// regular expressions, whose lazy groups backtrack into O(n²) and worse on lines such as "[a]("
// repeated. Each pattern still yields exactly what its matchAll yields; see findInlineMatches.

import { isLineTerminator } from './charClasses';
import { addSteps } from './workMeter';
import type { InlineKind } from './patterns';

export interface InlineMatch {
  readonly kind: InlineKind;
  readonly start: number;
  readonly end: number;
  /** Group 1 as [from, to). */
  readonly g1: readonly [number, number];
  /** Group 2 (links and images) as [from, to). */
  readonly g2?: readonly [number, number];
}

const NONE = Number.MAX_SAFE_INTEGER;
const STAR = 0x2a;
const TILDE = 0x7e;
const BACKTICK = 0x60;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_PAREN = 0x28;
const CLOSE_PAREN = 0x29;
const BANG = 0x21;

/**
 * Sorted positions with a cursor: next(p) is the first position >= p. Queries that only grow cost
 * O(1) amortised; a query that goes back is answered by binary search.
 */
class Positions {
  private i = 0;
  private steps = 0;
  constructor(private readonly at: readonly number[]) {}

  next(p: number): number {
    const at = this.at;
    if (this.i > 0 && at[this.i - 1]! >= p) {
      let lo = 0;
      let hi = this.i;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (at[mid]! < p) lo = mid + 1;
        else hi = mid;
        this.steps++;
      }
      this.i = lo;
    }
    while (this.i < at.length && at[this.i]! < p) {
      this.i++;
      this.steps++;
    }
    this.steps++;
    return this.i < at.length ? at[this.i]! : NONE;
  }

  flushSteps(): void {
    addSteps(this.steps);
    this.steps = 0;
  }
}

interface Marks {
  /** Runs of asterisks as [start, length]. */
  readonly runs: number[];
  readonly tildePairs: number[];
  readonly backticks: number[];
  readonly brackets: number[];
  readonly bangBrackets: number[];
  readonly bracketParens: number[];
  readonly closeParens: number[];
  readonly terminators: number[];
}

function marksOf(line: string): Marks {
  const m: Marks = {
    runs: [],
    tildePairs: [],
    backticks: [],
    brackets: [],
    bangBrackets: [],
    bracketParens: [],
    closeParens: [],
    terminators: [],
  };
  const n = line.length;
  let i = 0;
  while (i < n) {
    const c = line.charCodeAt(i);
    if (c === STAR) {
      const start = i;
      while (i < n && line.charCodeAt(i) === STAR) i++;
      m.runs.push(start, i - start);
      continue;
    }
    const next = i + 1 < n ? line.charCodeAt(i + 1) : -1;
    if (c === TILDE && next === TILDE) m.tildePairs.push(i);
    else if (c === BACKTICK) m.backticks.push(i);
    else if (c === OPEN_BRACKET) m.brackets.push(i);
    else if (c === BANG && next === OPEN_BRACKET) m.bangBrackets.push(i);
    else if (c === CLOSE_BRACKET && next === OPEN_PAREN) m.bracketParens.push(i);
    else if (c === CLOSE_PAREN) m.closeParens.push(i);
    else if (isLineTerminator(c)) m.terminators.push(i);
    i++;
  }
  addSteps(n);
  return m;
}

/**
 * "(?<!\*)\*{k}(.+?)\*{k}(?!\*)": an opener is the start of a run of at least k asterisks (nothing
 * but a run start passes the look-behind), a closer the last k asterisks of such a run (the
 * look-ahead). The lazy group ends at the first closer that leaves it one character or more, and
 * fails on a line terminator before it; a failed opener is simply passed.
 */
function emphasis(kind: InlineKind, k: number, marks: Marks, out: InlineMatch[]): void {
  const openers: number[] = [];
  const closers: number[] = [];
  for (let r = 0; r < marks.runs.length; r += 2) {
    const start = marks.runs[r]!;
    const length = marks.runs[r + 1]!;
    if (length >= k) {
      openers.push(start);
      closers.push(start + length - k);
    }
  }
  const closer = new Positions(closers);
  const terminator = new Positions(marks.terminators);
  let from = 0;
  for (const i of openers) {
    if (i < from) continue;
    const j = closer.next(i + k + 1);
    if (j === NONE || terminator.next(i + k) < j) continue;
    out.push({ kind, start: i, end: j + k, g1: [i + k, j] });
    from = j + k;
  }
  closer.flushSteps();
  terminator.flushSteps();
  addSteps(marks.runs.length);
}

/** "~~(.*?)~~" and "`(.*?)`": the group ends at the first closing mark after the opening one. */
function delimited(
  kind: InlineKind,
  width: number,
  at: readonly number[],
  marks: Marks,
  out: InlineMatch[],
): void {
  const closer = new Positions(at);
  const terminator = new Positions(marks.terminators);
  let from = 0;
  for (const i of at) {
    if (i < from) continue;
    const j = closer.next(i + width);
    if (j === NONE || terminator.next(i + width) < j) continue;
    out.push({ kind, start: i, end: j + width, g1: [i + width, j] });
    from = j + width;
  }
  closer.flushSteps();
  terminator.flushSteps();
}

/**
 * "\[(.*?)\]\((.*?)\)" and its image form with "!": group 1 ends at the first "](" after the
 * opening bracket, group 2 at the first ")" after that. When group 2 finds no ")" before a line
 * terminator, no later "](" can do better (its ")" would have to lie in the same stretch), so the
 * opener fails outright, as the backtracking matcher concludes after trying them all.
 */
function bracketed(
  kind: InlineKind,
  open: number,
  at: readonly number[],
  marks: Marks,
  out: InlineMatch[],
): void {
  const middle = new Positions(marks.bracketParens);
  const close = new Positions(marks.closeParens);
  const terminator1 = new Positions(marks.terminators);
  const terminator2 = new Positions(marks.terminators);
  let from = 0;
  for (const i of at) {
    if (i < from) continue;
    const k = middle.next(i + open);
    if (k === NONE || terminator1.next(i + open) < k) continue;
    const m = close.next(k + 2);
    if (m === NONE || terminator2.next(k + 2) < m) continue;
    out.push({ kind, start: i, end: m + 1, g1: [i + open, k], g2: [k + 2, m] });
    from = m + 1;
  }
  for (const p of [middle, close, terminator1, terminator2]) p.flushSteps();
  addSteps(at.length);
}

/**
 * The matches the walk of the line parser accepts, in order: matches of the seven patterns taken
 * by start position, the earlier pattern winning a tie, each one skipped when it starts inside the
 * match accepted before it.
 */
export function findInlineMatches(line: string): InlineMatch[] {
  const marks = marksOf(line);
  const byPattern: InlineMatch[][] = [[], [], [], [], [], [], []];
  emphasis('boldItalic', 3, marks, byPattern[0]!);
  emphasis('bold', 2, marks, byPattern[1]!);
  emphasis('italic', 1, marks, byPattern[2]!);
  delimited('strikeThrough', 2, marks.tildePairs, marks, byPattern[3]!);
  delimited('inlineCode', 1, marks.backticks, marks, byPattern[4]!);
  bracketed('link', 1, marks.brackets, marks, byPattern[5]!);
  bracketed('image', 2, marks.bangBrackets, marks, byPattern[6]!);

  const heads = byPattern.map(() => 0);
  const accepted: InlineMatch[] = [];
  let c = 0;
  let steps = 0;
  for (;;) {
    let best: InlineMatch | undefined;
    for (let p = 0; p < byPattern.length; p++) {
      const list = byPattern[p]!;
      let h = heads[p]!;
      while (h < list.length && list[h]!.start < c) {
        h++;
        steps++;
      }
      heads[p] = h;
      const head = list[h];
      if (head && (!best || head.start < best.start)) best = head;
    }
    steps += byPattern.length;
    if (!best) break;
    accepted.push(best);
    c = best.end;
  }
  addSteps(steps);
  return accepted;
}
