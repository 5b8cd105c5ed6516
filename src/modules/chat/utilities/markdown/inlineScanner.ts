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

/** The first index of sorted `at` whose value is >= p. */
function lowerBound(at: readonly number[], p: number, lo = 0): number {
  let hi = at.length;
  let steps = 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (at[mid]! < p) lo = mid + 1;
    else hi = mid;
    steps++;
  }
  addSteps(steps);
  return lo;
}

/**
 * Sorted positions with a cursor: next(p) is the first position >= p. Queries that only grow cost
 * O(1) amortised; a query that goes back, or far ahead, is answered by binary search.
 */
class Positions {
  private i = 0;
  private steps = 0;
  constructor(private readonly at: readonly number[]) {}

  next(p: number): number {
    const at = this.at;
    // The positions lose their tail when a growing line is read again.
    if (this.i > at.length) this.i = at.length;
    if ((this.i > 0 && at[this.i - 1]! >= p) || at[this.i + 8]! < p) {
      this.i = lowerBound(at, p);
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

/** Sorted positions that only grow at the end, and lose their tail when the line is read again. */
function truncate(at: number[], from: number): void {
  while (at.length > 0 && at[at.length - 1]! >= from) at.pop();
}

/**
 * Where the line's marks sit. Every mark before `safe` is final however the line goes on; a mark
 * at or after it may still change (a run of asterisks may grow, "~", "!" and "]" wait for the
 * character after them), so a longer line is read again from there.
 */
class Marks {
  /** Runs of asterisks as [start, length]. */
  readonly runs: number[] = [];
  /** By k - 1: the starts, and the last k asterisks, of the runs of at least k. */
  readonly openers: number[][] = [[], [], []];
  readonly closers: number[][] = [[], [], []];
  readonly tildePairs: number[] = [];
  readonly backticks: number[] = [];
  readonly brackets: number[] = [];
  readonly bangBrackets: number[] = [];
  readonly bracketParens: number[] = [];
  readonly closeParens: number[] = [];
  readonly terminators: number[] = [];
  safe = 0;

  read(line: string): void {
    const from = this.safe;
    this.truncate(from);
    const n = line.length;
    let i = from;
    while (i < n) {
      const c = line.charCodeAt(i);
      if (c === STAR) {
        const start = i;
        while (i < n && line.charCodeAt(i) === STAR) i++;
        this.runs.push(start, i - start);
        for (let k = 1; k <= 3 && k <= i - start; k++) {
          this.openers[k - 1]!.push(start);
          this.closers[k - 1]!.push(i - k);
        }
        continue;
      }
      const next = i + 1 < n ? line.charCodeAt(i + 1) : -1;
      if (c === TILDE && next === TILDE) this.tildePairs.push(i);
      else if (c === BACKTICK) this.backticks.push(i);
      else if (c === OPEN_BRACKET) this.brackets.push(i);
      else if (c === BANG && next === OPEN_BRACKET) this.bangBrackets.push(i);
      else if (c === CLOSE_BRACKET && next === OPEN_PAREN) this.bracketParens.push(i);
      else if (c === CLOSE_PAREN) this.closeParens.push(i);
      else if (isLineTerminator(c)) this.terminators.push(i);
      i++;
    }
    addSteps(n - from);
    const lastRun = this.runs.length - 2;
    const runTouchesEnd = lastRun >= 0 && this.runs[lastRun]! + this.runs[lastRun + 1]! === n;
    this.safe = runTouchesEnd ? this.runs[lastRun]! : Math.max(from, n - 1);
  }

  private truncate(from: number): void {
    while (this.runs.length > 0 && this.runs[this.runs.length - 2]! >= from) this.runs.length -= 2;
    for (const list of [...this.openers, ...this.closers]) truncate(list, from);
    for (const list of [
      this.tildePairs,
      this.backticks,
      this.brackets,
      this.bangBrackets,
      this.bracketParens,
      this.closeParens,
      this.terminators,
    ]) {
      truncate(list, from);
    }
  }
}

/**
 * What an opener comes to: a match, or nothing. `final` when no longer line can change it: every
 * position it rests on lies before the marks' safe point, and it did not rest on a missing mark,
 * which a longer line may bring.
 */
type Outcome =
  | { readonly match: InlineMatch; readonly final: boolean }
  | { readonly match: undefined; readonly final: boolean; readonly noneLater: boolean };

/** One pattern's matches in order, as its matchAll gives them, kept across a growing line. */
abstract class PatternScan {
  readonly matches: InlineMatch[] = [];
  private opener = 0;
  private from = 0;
  /** The state after the last opener whose outcome is final. */
  private kept = { matches: 0, opener: 0, from: 0 };

  constructor(protected readonly kind: InlineKind) {}

  /** Cursors over the marks the outcomes look up, kept across scans of the growing line. */
  protected readonly cursors: Positions[] = [];

  protected cursor(at: readonly number[]): Positions {
    const cursor = new Positions(at);
    this.cursors.push(cursor);
    return cursor;
  }

  protected abstract openers(marks: Marks): readonly number[];
  protected abstract outcome(i: number, marks: Marks, safe: number): Outcome;

  scan(marks: Marks): void {
    this.matches.length = this.kept.matches;
    this.opener = this.kept.opener;
    this.from = this.kept.from;
    const at = this.openers(marks);
    let keeping = true;
    let steps = 0;
    for (; this.opener < at.length; this.opener++) {
      const i = at[this.opener]!;
      steps++;
      if (i >= this.from) {
        const result = this.outcome(i, marks, marks.safe);
        if (result.match) {
          this.matches.push(result.match);
          this.from = result.match.end;
        }
        keeping &&= result.final;
        // No later opener can match in this line either: the marks it needs are missing.
        if (!result.match && result.noneLater && !keeping) break;
      }
      if (keeping) {
        this.kept = { matches: this.matches.length, opener: this.opener + 1, from: this.from };
      }
    }
    for (const cursor of this.cursors) cursor.flushSteps();
    addSteps(steps);
  }

  /** Where the first opener whose outcome may still change sits; later matches start there on. */
  unsettledFrom(marks: Marks): number {
    const at = this.openers(marks);
    return Math.min(this.kept.opener < at.length ? at[this.kept.opener]! : NONE, marks.safe);
  }

  get settled(): number {
    return this.kept.matches;
  }
}

/**
 * "(?<!\*)\*{k}(.+?)\*{k}(?!\*)": an opener is the start of a run of at least k asterisks (nothing
 * but a run start passes the look-behind), a closer the last k asterisks of such a run (the
 * look-ahead). The lazy group ends at the first closer that leaves it one character or more, and
 * fails on a line terminator before it; a failed opener is simply passed.
 */
class EmphasisScan extends PatternScan {
  private readonly closer: Positions;
  private readonly terminator: Positions;

  constructor(
    kind: InlineKind,
    private readonly k: number,
    marks: Marks,
  ) {
    super(kind);
    this.closer = this.cursor(marks.closers[k - 1]!);
    this.terminator = this.cursor(marks.terminators);
  }

  protected openers(marks: Marks): readonly number[] {
    return marks.openers[this.k - 1]!;
  }

  protected outcome(i: number, _marks: Marks, safe: number): Outcome {
    const k = this.k;
    const j = this.closer.next(i + k + 1);
    const t = this.terminator.next(i + k);
    if (j === NONE || t < j) {
      return { match: undefined, final: t < safe, noneLater: j === NONE };
    }
    return { match: { kind: this.kind, start: i, end: j + k, g1: [i + k, j] }, final: j < safe };
  }
}

/** "~~(.*?)~~" and "`(.*?)`": the group ends at the first closing mark after the opening one. */
class DelimitedScan extends PatternScan {
  private readonly closer: Positions;
  private readonly terminator: Positions;

  constructor(
    kind: InlineKind,
    private readonly width: number,
    private readonly marksOf: (marks: Marks) => readonly number[],
    marks: Marks,
  ) {
    super(kind);
    this.closer = this.cursor(marksOf(marks));
    this.terminator = this.cursor(marks.terminators);
  }

  protected openers(marks: Marks): readonly number[] {
    return this.marksOf(marks);
  }

  protected outcome(i: number, _marks: Marks, safe: number): Outcome {
    const w = this.width;
    const j = this.closer.next(i + w);
    const t = this.terminator.next(i + w);
    if (j === NONE || t < j) {
      return { match: undefined, final: t < safe, noneLater: j === NONE };
    }
    return { match: { kind: this.kind, start: i, end: j + w, g1: [i + w, j] }, final: j < safe };
  }
}

/**
 * "\[(.*?)\]\((.*?)\)" and its image form with "!": group 1 ends at the first "](" after the
 * opening bracket, group 2 at the first ")" after that. When group 2 finds no ")" before a line
 * terminator, no later "](" can do better (its ")" would have to lie in the same stretch), so the
 * opener fails outright, as the backtracking matcher concludes after trying them all.
 */
class BracketedScan extends PatternScan {
  private readonly middle: Positions;
  private readonly close: Positions;
  private readonly terminator1: Positions;
  private readonly terminator2: Positions;

  constructor(
    kind: InlineKind,
    private readonly open: number,
    private readonly marksOf: (marks: Marks) => readonly number[],
    marks: Marks,
  ) {
    super(kind);
    this.middle = this.cursor(marks.bracketParens);
    this.close = this.cursor(marks.closeParens);
    this.terminator1 = this.cursor(marks.terminators);
    this.terminator2 = this.cursor(marks.terminators);
  }

  protected openers(marks: Marks): readonly number[] {
    return this.marksOf(marks);
  }

  protected outcome(i: number, _marks: Marks, safe: number): Outcome {
    const k = this.middle.next(i + this.open);
    const t1 = this.terminator1.next(i + this.open);
    if (k === NONE || t1 < k) return { match: undefined, final: t1 < safe, noneLater: k === NONE };
    const m = this.close.next(k + 2);
    const t2 = this.terminator2.next(k + 2);
    if (m === NONE || t2 < m) return { match: undefined, final: t2 < safe, noneLater: m === NONE };
    return {
      match: { kind: this.kind, start: i, end: m + 1, g1: [i + this.open, k], g2: [k + 2, m] },
      final: m < safe,
    };
  }
}

/**
 * The matches the walk of the line parser accepts, for a line that may grow: matches of the seven
 * patterns taken by start position, the earlier pattern winning a tie, each one skipped when it
 * starts inside the match accepted before it. Give it the same line, longer each time: what is
 * settled is kept, and only the line's unsettled end is read again.
 */
export class InlineScan {
  private readonly marks = new Marks();
  private readonly patterns: PatternScan[] = [
    new EmphasisScan('boldItalic', 3, this.marks),
    new EmphasisScan('bold', 2, this.marks),
    new EmphasisScan('italic', 1, this.marks),
    new DelimitedScan('strikeThrough', 2, (m) => m.tildePairs, this.marks),
    new DelimitedScan('inlineCode', 1, (m) => m.backticks, this.marks),
    new BracketedScan('link', 1, (m) => m.brackets, this.marks),
    new BracketedScan('image', 2, (m) => m.bangBrackets, this.marks),
  ];
  private readonly accepted: InlineMatch[] = [];
  /** The merge after the last accepted match no longer line can change. */
  private kept = { accepted: 0, c: 0, heads: [0, 0, 0, 0, 0, 0, 0] };
  private length = 0;

  /** The accepted matches of line, which must extend the line given last. */
  scan(line: string): readonly InlineMatch[] {
    if (line.length < this.length) throw new Error('InlineScan: the line must only grow');
    this.length = line.length;
    this.marks.read(line);
    for (const pattern of this.patterns) pattern.scan(this.marks);
    const unsettled = this.patterns.map((p) => p.unsettledFrom(this.marks));

    this.accepted.length = this.kept.accepted;
    let c = this.kept.c;
    const heads = this.kept.heads.map((h, p) => Math.min(h, this.patterns[p]!.matches.length));
    let keeping = true;
    let steps = 0;
    for (;;) {
      let best: InlineMatch | undefined;
      let bestPattern = -1;
      for (let p = 0; p < this.patterns.length; p++) {
        const list = this.patterns[p]!.matches;
        let h = heads[p]!;
        while (h < list.length && list[h]!.start < c) {
          h++;
          steps++;
        }
        heads[p] = h;
        const head = list[h];
        if (head && (!best || head.start < best.start)) {
          best = head;
          bestPattern = p;
        }
      }
      steps += this.patterns.length;
      if (!best) break;
      this.accepted.push(best);
      c = best.end;
      // Settled when its own pattern settled it and no other pattern can still bring an earlier
      // (or, for an earlier pattern, an equal) start.
      keeping &&=
        heads[bestPattern]! < this.patterns[bestPattern]!.settled &&
        unsettled.every((from, p) => p === bestPattern || from > best.start);
      if (keeping) this.kept = { accepted: this.accepted.length, c, heads: heads.slice() };
    }
    addSteps(steps);
    return this.accepted;
  }

  /** How many of the matches last given are settled: a longer line keeps them as they are. */
  get settled(): number {
    return this.kept.accepted;
  }
}

/** The accepted matches of one line. */
export function findInlineMatches(line: string): InlineMatch[] {
  return new InlineScan().scan(line).slice();
}
