/*
 * Checks that cutting code into pieces loses nothing, that cutting it as it grows agrees with
 * cutting it whole, and that highlighter markup can be split at the same cuts. The break counts
 * from codePieces are what tie the two together: splitMarkup never sees the code, only its markup
 * and those counts.
 */
import hljs from 'highlight.js';
import { describe, expect, it } from 'vitest';
import { PIECE_CHARACTERS, codePieces, linesOf, splitMarkup } from './codePieces';

const line = (i: number) => `  const v${i} = f(${i}); /* note ${i} */`;
const lines = (count: number) => Array.from({ length: count }, (_, i) => line(i)).join('\n');

/** A JavaScript source whose comments and template strings run over many lines. */
const spanning = Array.from(
  { length: 1_600 },
  (_, i) => `/* a comment\nover ${i}\nlines */\nconst s${i} = \`a\n${'x'.repeat(i % 90)}\n\`;`,
).join('\n');

/**
 * Strips the tags but leaves character escapes as they are, so both sides of a comparison must be
 * escaped alike.
 */
const text = (html: string) => html.replace(/<[^>]*>/g, '');

describe('codePieces', () => {
  it.each([
    ['no code', ''],
    ['one short line', 'let a = 1;'],
    ['many lines', lines(5_000)],
    ['a long line with no break', 'x'.repeat(3 * PIECE_CHARACTERS)],
    ['a trailing line break', `${lines(1_000)}\n`],
  ])('cuts %s into whole lines that add up to the code', (_name, code) => {
    const { pieces, starts, breaks } = codePieces(code);
    expect(pieces.join('')).toBe(code);
    pieces.forEach((piece, i) => {
      expect(starts[i]).toBe(pieces.slice(0, i).join('').length);
      expect(breaks[i]).toBe(piece.split('\n').length - 1);
      if (i < pieces.length - 1) {
        expect(piece.endsWith('\n')).toBe(true);
        // The last piece is exempt, since it holds whatever remains; a long line with no break
        // therefore stays one piece of 24,000 characters.
        expect(piece.length).toBeGreaterThanOrEqual(PIECE_CHARACTERS);
      }
    });
  });

  it('cuts a growing code as it cuts the whole, keeping the earlier pieces as they were', () => {
    const code = lines(5_000);
    let last = codePieces('');
    // The step is shorter than a piece and ignores line ends, so the code often stops mid-line and
    // a last piece grows over several rounds before it is cut.
    for (let end = 0; end <= code.length; end += 2_999) {
      const next = codePieces(code.slice(0, end), last);
      expect(next).toEqual(codePieces(code.slice(0, end)));
      // The last piece is left out because it may still gain text or be cut.
      last.pieces.slice(0, -1).forEach((piece, i) => expect(next.pieces[i]).toBe(piece));
      last = next;
    }
    // A code that does not extend the last starts afresh.
    expect(codePieces('other', last).pieces).toEqual(['other']);
  });

  it('counts the lines a piece is drawn as', () => {
    expect([linesOf('', 0), linesOf('a', 0), linesOf('a\n', 1), linesOf('a\nb', 1)]).toEqual([
      0, 1, 1, 2,
    ]);
  });
});

describe('splitMarkup', () => {
  it.each([
    ['ordinary lines', lines(5_000)],
    ['comments and strings over many lines', spanning],
  ])('gives each piece its own balanced markup of its own text: %s', (_name, code) => {
    const { pieces, breaks } = codePieces(code);
    expect(pieces.length).toBeGreaterThan(3);
    const html = hljs.highlight(code, { language: 'javascript' }).value;
    const marked = splitMarkup(html, breaks);
    expect(marked).toHaveLength(pieces.length);
    marked.forEach((piece, i) => {
      // The plaintext highlighter adds the same escapes without colouring anything, which makes
      // its output a fair match for the stripped markup.
      expect(text(piece)).toBe(text(hljs.highlight(pieces[i]!, { language: 'plaintext' }).value));
      const opened = piece.match(/<span/g)?.length ?? 0;
      expect(piece.match(/<\/span>/g)?.length ?? 0).toBe(opened);
    });
    // A span open across a cut is opened again in the next piece.
    if (code === spanning) expect(marked.some((p, i) => i > 0 && p.startsWith('<span'))).toBe(true);
  });
});
