/*
 * Holds the incremental MarkdownRenderer to its contract: after each step its output equals what
 * renderMessage gives for the same text. Most tests stream a text into one renderer in fixed or
 * pseudo-random chunks and compare the prefixes as they grow. The remaining ones replace the text
 * outright, or check that unchanged parts come back as the same objects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordLogs } from '../../../../core/log';
import { ChatMessageType } from '../../model/chatEnums';
import { MarkdownRenderer } from './MarkdownRenderer';
import { renderMessage } from './renderMessage';
import { ANSWER_WITH_VIDEO, sampleAnswer } from '../../../../testing/sampleAnswers';
import type { MessageInput } from './markdownTypes';

/**
 * Without an output format or image, a receiver message takes the renderer's markdown path, the
 * one that works incrementally.
 */
const answer = (text: string): MessageInput => ({ text, messageType: ChatMessageType.receiver });

/** Streams text into one renderer and checks every prefix against a fresh full rendering. */
function expectStreamMatchesFullRenders(text: string, chunk: number): void {
  // One renderer serves the whole loop, because state kept from earlier prefixes is what could
  // make its output differ.
  const renderer = new MarkdownRenderer();
  for (let end = 0; end <= text.length; end += chunk) {
    const prefix = text.slice(0, end);
    expect(renderer.render(answer(prefix)), `prefix of ${end} characters`).toEqual(
      renderMessage(answer(prefix)),
    );
  }
  // The loop can step over the end: 10 characters in chunks of 7 give prefixes of 0 and 7, so the
  // full text is checked here.
  expect(renderer.render(answer(text))).toEqual(renderMessage(answer(text)));
}

/**
 * Mixes rows longer and shorter than their header, pipe lines without a delimiter row, and a
 * delimiter that follows two pipe lines. Typed one character at a time, a line's meaning can
 * change when the next one arrives.
 */
const TABLES = `| a | b |
|---|---|
| 1 | 2 | 3 |
| 4 |
after
| a | b |
next
| x |
| **y** | z |
|---|
| x |`;

describe('MarkdownRenderer', () => {
  // The sample tables have cut rows; their warnings are not what these tests are about.
  let logs: ReturnType<typeof recordLogs>;
  beforeEach(() => {
    logs = recordLogs();
  });
  afterEach(() => logs.stop());

  it.each([
    ['a long answer in chunks of 7', sampleAnswer(6000), 7],
    ['a long answer in chunks of 20', sampleAnswer(12000), 20],
    ['an answer whose late YouTube link turns a fence into text', ANSWER_WITH_VIDEO, 1],
    ['tables growing row by row', TABLES, 1],
    [
      'rows with empty, padded, extra and styled cells, typed',
      '| h | *i* | j |\n|---|---|---|\n|  | a | **b** |  c | d | e |\n| x ||  y  |\n|z',
      1,
    ],
    [
      'emphasis and links being typed',
      'a **b *c* d** [l](https://x.example/p) ![i](https://x.example/i.png) `q`',
      1,
    ],
    ['a line of backticks past the last code block, in chunks of 5', '`'.repeat(1500), 5],
    [
      'a code block of many lines, in chunks of 20',
      `\`\`\`js\n${'let a = 1;\n'.repeat(400)}\`\`\``,
      20,
    ],
  ])('%s renders every prefix exactly like a full rendering', (_name, text, chunk) => {
    expectStreamMatchesFullRenders(text, chunk);
  });

  it.each([
    [
      'marks and links',
      'with *marks*, **bold** [a](https://x.example/) ![i](https://x.example/i.png) `c` ~~s~~ ',
    ],
    ['"[a](" that never closes', '[a]('],
    ['"![a](" and a late ")"', '![a](['],
    ['runs of asterisks', '*a**b***c '],
    ['tildes and backticks', '~~a`~'],
    ['line terminators inside the line', '*a\r[b](c\u2028`d'],
  ])(
    'a single line of %s, streamed in random chunks, renders like a full rendering',
    (_n, unit) => {
      // Long enough that the line is cut into several groups of spans.
      const text = `# Title\n${unit.repeat(Math.ceil(3000 / unit.length))}`;
      // A fixed seed gives the same chunk sizes on each run, so a failure can be repeated.
      let seed = unit.length;
      const renderer = new MarkdownRenderer();
      for (let end = 0; end < text.length;) {
        // The mask keeps the seed non-negative, so `seed % 40` lies in 0 to 39 and a chunk has 1
        // to 40 characters. For the unit "[a](" the seed 4 becomes 119106029, whose remainder is
        // 29, so the first prefix has 30 characters.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        // Capping at the length makes the last pass render the whole text, so no check is needed
        // after the loop.
        end = Math.min(text.length, end + 1 + (seed % 40));
        const prefix = text.slice(0, end);
        expect(renderer.render(answer(prefix)), `prefix of ${end}`).toEqual(
          renderMessage(answer(prefix)),
        );
      }
    },
  );

  it('follows a text that changes other than by growing', () => {
    // The renderer is shared across the replacements, so blocks left over from the previous text
    // would show up as a difference.
    const renderer = new MarkdownRenderer();
    const texts = [
      sampleAnswer(3000),
      'Oops! Something went wrong! Please try again.',
      sampleAnswer(3000).replace(/\*\*/g, ''),
      sampleAnswer(3000),
      `${sampleAnswer(1500)}https://youtu.be/dQw4w9WgXcQ\n${sampleAnswer(1500)}`,
    ];
    for (const text of texts) {
      expect(renderer.render(answer(text))).toEqual(renderMessage(answer(text)));
    }
  });

  it('hands back the same objects for what a chunk did not change', () => {
    const renderer = new MarkdownRenderer();
    // Renders as three blocks: the intro, the closed code block, and a paragraph with the table
    // and "more", which is the one that grows.
    const head = 'Intro line\n\n```js\nconst a = 1;\n```\n| h |\n|---|\n| c |\nmore';
    const before = renderer.render(answer(head));
    const after = renderer.render(answer(`${head} text\nand a new line`));

    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    // toBe compares identity; toEqual would also accept a rebuilt copy, which a memoised view
    // would draw again.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    const [oldTail, newTail] = [before[2], after[2]];
    // Narrows both blocks to rich text so that `chunks` can be read, and fails clearly if the
    // third block is missing or of another kind.
    if (oldTail?.kind !== 'richText' || newTail?.kind !== 'richText') throw new Error('no tail');
    expect(newTail).not.toBe(oldTail);
    // The paragraph's leading groups (a line break, the table) are shared; the grown line is new.
    const [oldGroups, newGroups] = [oldTail.chunks[0]!, newTail.chunks[0]!];
    expect(newGroups[0]).toBe(oldGroups[0]);
    expect(newGroups[1]).toBe(oldGroups[1]);
    // "more" became "more text", so its group has to be a new object or a memoised view would keep
    // the old line.
    expect(newGroups[2]).not.toBe(oldGroups[2]);
  });
});
