/*
 * Checks the scanners against the regular expressions, which serve as the reference for what
 * counts as a match. Seeded random texts go through both sides, each result is brought to one
 * comparable shape, and the two lists must be equal. The growing tests feed one scanner object
 * longer and longer prefixes of a text, so a scan that keeps state is compared with a regular
 * expression that starts afresh.
 */
import { describe, expect, it } from 'vitest';
import { isLineTerminator, isSpace } from './charClasses';
import { InlineScan, findInlineMatches } from './inlineScanner';
import { INLINE_PATTERNS, YOUTUBE_LINK } from './patterns';
import { YouTubeScanner, findYouTubeLinks } from './youTubeScanner';

/** A deterministic generator, so a failing case can be replayed. */
function randomTexts(alphabet: string, count: number, maxLength: number, seed = 7): string[] {
  let state = seed;
  // The mask keeps the state within 0 to 2^31 - 1, so the remainders taken from it are valid
  // indexes. From seed 7 the first value is 1282168116, which with a maximum length of 24 gives a
  // first text of 1282168116 % 25 = 16 characters.
  const next = () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state;
  };
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    let text = '';
    const length = next() % (maxLength + 1);
    // A character that is repeated in the alphabet is drawn more often: asterisks fill three of
    // the seven places in '**a*b\r '.
    for (let j = 0; j < length; j++) text += alphabet[next() % alphabet.length];
    texts.push(text);
  }
  return texts;
}

/** The accepted inline matches as the regular expressions and the sort give them. */
function inlineByRegex(line: string): string[] {
  const matches: { kind: string; start: number; end: number; groups: string[] }[] = [];
  for (const { kind, re } of INLINE_PATTERNS) {
    for (const m of line.matchAll(re)) {
      matches.push({ kind, start: m.index, end: m.index + m[0].length, groups: [...m] });
    }
  }
  // The sort is stable, so matches with equal starts stay in the order of INLINE_PATTERNS. On
  // "***a***" the bold italic, bold and italic patterns all match at 0, and the first of them is
  // kept.
  matches.sort((a, b) => a.start - b.start);
  const out: string[] = [];
  let c = 0;
  for (const m of matches) {
    // Drops a match that overlaps the one accepted before it: in "![a](b)" the image spans 0 to 7,
    // so the link found at 1 is skipped. A match that starts exactly at c is kept.
    if (m.start < c) continue;
    out.push(`${m.kind}@${m.start}-${m.end}:${m.groups.slice(1).join('|')}`);
    c = m.end;
  }
  return out;
}

/**
 * Turns the scanner's offsets into the strings inlineByRegex gives, so "[a](b)" reads
 * "link@0-6:a|b" on both sides.
 */
function inlineByScanner(line: string): string[] {
  return findInlineMatches(line).map((m) => {
    const groups = [line.slice(m.g1[0], m.g1[1])];
    if (m.g2) groups.push(line.slice(m.g2[0], m.g2[1]));
    return `${m.kind}@${m.start}-${m.end}:${groups.join('|')}`;
  });
}

describe('character classes', () => {
  it('agree with the regular expressions on every code unit', () => {
    // Without dot-all "." matches everything but line terminators, which is why its negation is
    // the reference for isLineTerminator.
    for (let code = 0; code <= 0xffff; code++) {
      const ch = String.fromCharCode(code);
      expect(isSpace(code), `\\u${code.toString(16)}`).toBe(/\s/.test(ch));
      expect(isLineTerminator(code), `\\u${code.toString(16)}`).toBe(!/./.test(ch));
    }
  });
});

describe('findInlineMatches', () => {
  it.each([
    ['emphasis', '**a*b\r '],
    ['strike and code', '~~`a\r '],
    ['links and images', '[]()!a\r'],
    ['everything', '*~`[]()!a\r\u2028 '],
  ])('accepts what the regular expressions accept: %s', (_name, alphabet) => {
    for (const line of randomTexts(alphabet, 4000, 24)) {
      expect(inlineByScanner(line), JSON.stringify(line)).toEqual(inlineByRegex(line));
    }
  });

  it.each([
    ['emphasis', '**a*b\r '],
    ['strike and code', '~~`a\r '],
    ['links and images', '[]()!a\r'],
    ['everything', '*~`[]()!a\r\u2028 '],
  ])('accepts the same on every prefix of a growing line: %s', (_name, alphabet) => {
    for (const [n, line] of randomTexts(alphabet, 600, 40, 3).entries()) {
      const scan = new InlineScan();
      // Growing by one character, then by a few at a time.
      for (let end = 0; end <= line.length; end += 1 + (n % 3) * (end % 4)) {
        // The step depends on the text's index n: 1 throughout when n % 3 is 0, else uneven, such
        // as ends 0, 1, 3, 7, 11 when it is 1.
        const prefix = line.slice(0, end);
        const matches = scan.scan(prefix).map((m) => {
          const groups = [prefix.slice(m.g1[0], m.g1[1])];
          if (m.g2) groups.push(prefix.slice(m.g2[0], m.g2[1]));
          return `${m.kind}@${m.start}-${m.end}:${groups.join('|')}`;
        });
        // An accepted match is not final while the line grows: "*a*" is italic over 0-3, but one
        // more asterisk makes it 0-4 with "a*" inside.
        expect(matches, JSON.stringify(prefix)).toEqual(inlineByRegex(prefix));
      }
    }
  });
});

/** Texts made of the pieces the YouTube pattern is built from, so that most of them nearly match. */
function linkishTexts(count: number, seed: number): string[] {
  // "abcdefghijk" has the 11 characters of a video id and "abcde" falls short; a quote or "?" cuts
  // an id off.
  const pieces = [
    'youtube.com/',
    'youtu.be/',
    'https://',
    'http://',
    'www.',
    'v/',
    'e/',
    'embed/',
    'watch?v=',
    'watch/v=',
    '?v=',
    '&v=',
    '/',
    'abcdefghijk',
    'abcde',
    'x',
    ' ',
    '\n',
    '"',
    '?',
  ];
  // randomTexts picks single characters, so each piece is given a letter from "A" on and the
  // letters are replaced by their pieces afterwards. A text thus has up to 12 pieces, not 12
  // characters.
  return randomTexts(String.fromCharCode(...pieces.map((_, i) => 0x41 + i)), count, 12, seed).map(
    (code) => [...code].map((ch) => pieces[ch.charCodeAt(0) - 0x41]).join(''),
  );
}

const linksByRegex = (text: string) =>
  [...text.matchAll(YOUTUBE_LINK)].map((m) => ({ start: m.index, end: m.index + m[0].length }));

describe('YouTubeScanner', () => {
  it('finds the links the regular expression finds', () => {
    for (const text of linkishTexts(6000, 11)) {
      expect(findYouTubeLinks(text, Infinity), JSON.stringify(text)).toEqual(linksByRegex(text));
    }
  });

  it('finds the same links in every prefix while the text grows', () => {
    for (const text of linkishTexts(300, 5)) {
      // The scanner is kept for all prefixes of one text and made anew for the next. Steps of
      // three characters cut through the middle of pieces, so half an id or host is seen before
      // the rest arrives.
      const scanner = new YouTubeScanner(Infinity);
      for (let end = 0; end <= text.length; end += 3) {
        const prefix = text.slice(0, end);
        expect(scanner.links(prefix), JSON.stringify(prefix)).toEqual(linksByRegex(prefix));
      }
    }
  });

  it('stops at its limit', () => {
    // Each link is 9 characters of host and 11 of id, so the second starts at 21, after the space,
    // and the third must not be reported.
    const links = ['youtu.be/abcdefghijk', 'youtu.be/bcdefghijkl', 'youtu.be/cdefghijklm'];
    expect(findYouTubeLinks(links.join(' '), 2)).toEqual([
      { start: 0, end: 20 },
      { start: 21, end: 41 },
    ]);
  });
});
