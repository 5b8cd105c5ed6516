/*
 * Checks how lineRuns cuts a chunk holding a very long line into runs, and that it gives undefined
 * for a chunk with nothing to cut. Texts go through the real parser first, so spans reach lineRuns
 * as parseRichText makes them. The first group covers run lengths, kept styles and whole links;
 * the second covers cuts inside multi-unit characters and growth in small steps. In both, the last
 * run is exempt from the stability checks, because it is still open while the line grows.
 */
import { describe, expect, it } from 'vitest';
import { RUN_CHARACTERS, lineRuns } from './lineRuns';
import { parseRichText } from './parseMarkdown';
import type { InlineSpan } from './markdownTypes';

/**
 * Each call gets a budget object of its own, so cells spent by one parse can't affect the next.
 */
const chunksOf = (text: string) => parseRichText(text, { cellsLeft: 100 });
/**
 * Spans of other kinds count as empty text, so comparisons through this helper cover text and
 * links only.
 */
const textOf = (spans: readonly InlineSpan[]) =>
  spans.map((s) => (s.kind === 'text' || s.kind === 'link' ? s.text : '')).join('');
const runsOfText = (text: string) => chunksOf(text).map(lineRuns);

describe('runs of long lines', () => {
  it('leaves chunks of ordinary lines alone, however long the chunk', () => {
    const lines = Array.from({ length: 64 }, (_, i) => `line ${i} ${'word '.repeat(60)}`);
    expect(runsOfText(lines.join('\n')).every((runs) => runs === undefined)).toBe(true);
  });

  it.each([
    ['plain words', 'plain words and more words '.repeat(1_500)],
    ['marks and links', 'with *marks* and [links](https://example.com/) and `code` '.repeat(600)],
    ['a heading line before it', `# Title\n${'word '.repeat(5_000)}`],
    ['no spaces at all', 'x'.repeat(30_000)],
    ['emoji without spaces', '😀'.repeat(15_000)],
  ])('cuts a long line with %s into runs that keep its text and styles', (_name, text) => {
    const [chunk] = chunksOf(text);
    const runs = lineRuns(chunk!)!;
    expect(runs.length).toBeGreaterThan(2);
    expect(runs.map(textOf).join('')).toBe(textOf(chunk!.flat()));
    // The last run holds whatever is left over, so the length bounds apply only to the runs before
    // it.
    for (const run of runs.slice(0, -1)) {
      const length = textOf(run).length;
      expect(length).toBeGreaterThanOrEqual(RUN_CHARACTERS - 100);
      expect(length).toBeLessThanOrEqual(RUN_CHARACTERS + 210);
      // Between words where there are words (a space on one side of the cut); never inside a
      // surrogate pair.
      const next = runs[runs.indexOf(run) + 1]!;
      if (text.includes(' ')) expect(`${textOf(run).at(-1)}${textOf(next)[0]}`).toContain(' ');
      expect(textOf(run).at(-1)!.charCodeAt(0)).not.toBe(0xd83d);
    }
    // Every span keeps its style: the cut pieces of bold text are still bold.
    const styled = (spans: readonly InlineSpan[]) =>
      spans.filter((s) => s.kind === 'text' && s.style).map((s) => textOf([s]));
    // Joining the styled pieces makes the check independent of cuts: a bold word split over two
    // runs still gives the same string.
    expect(runs.flatMap(styled).join('')).toBe(styled(chunk!.flat()).join(''));
  });

  it('never cuts a link', () => {
    const link = `[${'l'.repeat(400)}](https://example.com/)`;
    // The link's text spans RUN_CHARACTERS - 100 to RUN_CHARACTERS + 300, so the first run must
    // stretch past its usual upper bound to end with the whole link.
    const [chunk] = chunksOf(`${'a'.repeat(RUN_CHARACTERS - 100)}${link} tail ${'b '.repeat(100)}`);
    const runs = lineRuns(chunk!)!;
    expect(runs[0]!.at(-1)).toMatchObject({ kind: 'link', text: 'l'.repeat(400) });
  });

  it('keeps the earlier runs of a growing line as they were', () => {
    const text = 'a growing line with *marks* in it '.repeat(1_200);
    const longer = lineRuns(chunksOf(text)[0]!)!;
    // The unit is 34 characters, so the prefix of 9,000 stops 24 into one, at an unclosed "*mar".
    for (const end of [9_000, 17_000, 25_000, 33_000]) {
      const runs = lineRuns(chunksOf(text.slice(0, end))[0]!)!;
      expect(runs.slice(0, -1)).toEqual(longer.slice(0, runs.length - 1));
    }
  });
});

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const charactersOf = (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);
const N = RUN_CHARACTERS;

describe('cuts of long lines', () => {
  it.each([
    ['a line exactly a run long, then another', `${'x'.repeat(N)}\nNEXT`],
    ['a line a run long ending in a mark, then another', `${'x'.repeat(N - 3)}*abc*\nNEXT\nlast`],
    ['an accent on the character at the cut', `${'a'.repeat(N - 1)}e\u0301${'b'.repeat(500)}`],
    ['accents stacked over the cut', `${'a'.repeat(N - 2)}o\u0308\u0301\u0323${'c'.repeat(500)}`],
    ['an accent after the space a run ends at', `${'a'.repeat(N)} \u0301${'d'.repeat(500)}`],
    ['flags', '🇺🇸🇫🇷'.repeat(N / 4)],
    ['flags after an odd count of letters', `${'a'.repeat(N - 3)}${'🇯🇵'.repeat(300)}`],
    ['families', '👨‍👩‍👧‍👦'.repeat(N / 8)],
    ['skin tones', '👍🏽'.repeat(N / 2)],
    ['keycaps', '1️⃣'.repeat(N / 2)],
    ['Hangul jamo', '\u1100\u1161\u11A8'.repeat(N / 2)],
    ['Devanagari words', 'नमस्ते दुनिया '.repeat(N / 10)],
  ])('%s: whole characters in every run, no run starting with a line end', (_name, text) => {
    const chunks = chunksOf(text);
    // A chunk that needs no cutting counts as one run, so the runs together still cover the whole
    // text.
    const runs = chunks.flatMap((chunk) => lineRuns(chunk) ?? [chunk.flat()]);
    expect(runs.length).toBeGreaterThan(1);
    expect(runs.map(textOf).join('')).toBe(textOf(chunks.flat(2)));
    // Joined text alone would hide a cut between "e" and its accent; segmented run by run, that
    // gives two characters where the whole text has one.
    expect(runs.flatMap((run) => charactersOf(textOf(run)))).toEqual(
      charactersOf(textOf(chunks.flat(2))),
    );
    for (const run of runs) expect(run[0]).not.toEqual({ kind: 'text', text: '\n' });
  });

  it.each([
    ['words with marks', 'a growing line with *marks*, `code` and [a link](https://l.example/) '],
    ['bold words', '**some bold words in a row** then plain ones '],
    // An italic that opens before a run's end and closes well after it.
    ['a mark that pairs far on', `*${'w '.repeat(750)}* `],
    ['emoji and accents', 'café 👨‍👩‍👧‍👦 🇺🇸 👍🏽 नमस्ते '],
    ['spaceless letters and accents', 'xe\u0301'],
    ['a line then another', `${'w '.repeat(N / 2 - 1)}\nnext line `],
  ])('never change a closed run while a line of %s grows', (_name, unit) => {
    const text = unit.repeat(Math.ceil((2.2 * N) / unit.length));
    const final = lineRuns(chunksOf(text)[0]!)!;
    // Starting below N includes lines still too short to cut, and steps of 17 stop at varied
    // places, such as inside marks or emoji.
    for (let end = N - 300; end < text.length; end += 17) {
      const runs = lineRuns(chunksOf(text.slice(0, end))[0]!) ?? [];
      // With no runs yet the end would be -1, which slice reads as all but the last; the clamp to
      // 0 expects an empty list.
      expect(runs.slice(0, -1)).toEqual(final.slice(0, Math.max(0, runs.length - 1)));
    }
  });
});
