// The YouTube-link pattern of patterns.ts, matched by a scan that visits each character once and
// can resume when the text grows, instead of by the regular expression, which is O(n²) on a long
// word such as "youtube.com/?" repeated.
//
// Every character a match covers is non-space and the match ends with "[^\s]*", so a match runs to
// the end of its word, and a word holds at most one. Which start in the word is the leftmost?
// Starts come from occurrences of a domain ("youtube.com/" or "youtu.be/") with the longest scheme
// and "www." prefix before them; the first occurrence whose continuation matches gives it. The
// continuations after "youtube.com/" are decided a few characters ahead ("v/", "e/", "embed/",
// "watch/v=", "watch?v="), except two that wait for a later event in the word:
// - "\S*?[?&]v=" + id (which also covers "[^/]+/\S*?[?&]v=" + id): some "?v=" or "&v=" followed
//   by an id anywhere after the domain; the word's first "youtube.com/" is the one it serves;
// - "[^/]+/\S+/" + id: the first slash after the domain (not right after it), then some later
//   slash, at least two on, followed by an id; the first occurrence with a non-slash after its
//   domain has the earliest such first slash, so it is the one this serves.

import { isSpace } from './charClasses';
import { addSteps } from './workMeter';

export interface LinkRange {
  readonly start: number;
  readonly end: number;
}

const NONE = -1;
/** How far past a position the scan of that position reads. */
const LOOKAHEAD = 31;
const MAIN = 'youtube.com/';
const SHORT = 'youtu.be/';
const PREFIXES = ['https://www.', 'http://www.', 'https://', 'http://', 'www.'];

const QUOTE = 0x22;
const AMPERSAND = 0x26;
const QUESTION = 0x3f;
const SLASH = 0x2f;

/** Whether an 11-character video id ("[^"&?/\s]{11}") starts at q, within the first `end`. */
function idAt(text: string, q: number, end: number): boolean {
  if (q + 11 > end) return false;
  for (let i = q; i < q + 11; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE || c === AMPERSAND || c === QUESTION || c === SLASH || isSpace(c)) {
      addSteps(i - q + 1);
      return false;
    }
  }
  addSteps(11);
  return true;
}

function startsAt(text: string, word: string, at: number, end: number): boolean {
  return at + word.length <= end && text.startsWith(word, at);
}

/** What the scan knows of the word it is in; copied whole when a rendering peeks ahead. */
interface WordState {
  wordStart: number;
  /** Start of the first occurrence matched by what follows it closely. */
  local: number;
  /** The first "youtube.com/": its start and the position after it. */
  firstMainStart: number;
  firstMainAfter: number;
  /** A "?v=" or "&v=" with an id was seen after the first "youtube.com/". */
  query: boolean;
  /** The first "youtube.com/" followed by a non-slash, and the first slash after it. */
  pathStart: number;
  pathAfter: number;
  pathSlash: number;
  /** A slash with an id was seen at least two after that first slash. */
  path: boolean;
}

function freshWord(wordStart: number): WordState {
  return {
    wordStart,
    local: NONE,
    firstMainStart: NONE,
    firstMainAfter: NONE,
    query: false,
    pathStart: NONE,
    pathAfter: NONE,
    pathSlash: NONE,
    path: false,
  };
}

/** The word's leftmost matching start, or NONE. */
function matchStart(w: WordState): number {
  let best = w.local;
  const consider = (start: number) => {
    if (start !== NONE && (best === NONE || start < best)) best = start;
  };
  if (w.query) consider(w.firstMainStart);
  if (w.path) consider(w.pathStart);
  return best;
}

function prefixedStart(text: string, domainAt: number, wordStart: number): number {
  for (const prefix of PREFIXES) {
    const at = domainAt - prefix.length;
    if (at >= wordStart && text.startsWith(prefix, at)) return at;
  }
  return domainAt;
}

/** Scans position p of the word w, reading no further than `end`. */
function scanPosition(text: string, p: number, end: number, w: WordState): void {
  const c = text.charCodeAt(p);
  if (startsAt(text, MAIN, p, end)) {
    const start = prefixedStart(text, p, w.wordStart);
    const d = p + MAIN.length;
    if (
      w.local === NONE &&
      (((startsAt(text, 'v/', d, end) || startsAt(text, 'e/', d, end)) && idAt(text, d + 2, end)) ||
        (startsAt(text, 'embed/', d, end) && idAt(text, d + 6, end)) ||
        ((startsAt(text, 'watch/v=', d, end) || startsAt(text, 'watch?v=', d, end)) &&
          idAt(text, d + 8, end)))
    ) {
      w.local = start;
    }
    if (w.firstMainStart === NONE) {
      w.firstMainStart = start;
      w.firstMainAfter = d;
    }
    if (w.pathStart === NONE && d < end && text.charCodeAt(d) !== SLASH) {
      w.pathStart = start;
      w.pathAfter = d;
    }
    addSteps(MAIN.length);
  } else if (startsAt(text, SHORT, p, end)) {
    if (w.local === NONE && idAt(text, p + SHORT.length, end)) {
      w.local = prefixedStart(text, p, w.wordStart);
    }
    addSteps(SHORT.length);
  }
  if ((c === QUESTION || c === AMPERSAND) && w.firstMainStart !== NONE && !w.query) {
    // Never inside the domain text, so past the first "youtube.com/" whenever one was seen.
    w.query = startsAt(text, 'v=', p + 1, end) && idAt(text, p + 3, end);
  } else if (c === SLASH && w.pathStart !== NONE && p > w.pathAfter) {
    if (w.pathSlash === NONE) w.pathSlash = p;
    else if (!w.path && p >= w.pathSlash + 2) w.path = idAt(text, p + 1, end);
  }
  addSteps(1);
}

/**
 * The YouTube links of a text, in order and at most `limit` of them. The text may grow between
 * calls (each call gets the whole text, an extension of the last one); positions scanned once
 * are not scanned again, bar the last few characters, which are read afresh on every call.
 */
export class YouTubeScanner {
  private readonly found: LinkRange[] = [];
  /** Positions before this are scanned for good: their look-ahead was inside the text. */
  private next = 0;
  private word: WordState = freshWord(0);

  constructor(private readonly limit = Infinity) {}

  /** The links of text, which must extend the text of the previous call. */
  links(text: string): LinkRange[] {
    const end = text.length;
    while (this.found.length < this.limit && this.next + LOOKAHEAD <= end) {
      this.step(text, this.next, end, this.word, this.found);
      this.next++;
    }
    // The last characters are read against the text as it is now, on a copy of the state.
    const found = [...this.found];
    const word = { ...this.word };
    for (let p = this.next; p < end && found.length < this.limit; p++) {
      this.step(text, p, end, word, found);
    }
    if (found.length < this.limit) {
      const start = matchStart(word);
      if (start !== NONE) found.push({ start, end });
    }
    return found;
  }

  private step(text: string, p: number, end: number, w: WordState, found: LinkRange[]): void {
    if (isSpace(text.charCodeAt(p))) {
      const start = matchStart(w);
      if (start !== NONE) found.push({ start, end: p });
      Object.assign(w, freshWord(p + 1));
      addSteps(1);
      return;
    }
    scanPosition(text, p, end, w);
  }
}

/** The YouTube links of a whole text. */
export function findYouTubeLinks(text: string, limit = Infinity): LinkRange[] {
  return new YouTubeScanner(limit).links(text);
}
