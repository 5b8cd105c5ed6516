/*
 * Bounds what a message may cost and what it may produce. The first group counts steps instead of
 * time, for whole renderings and for streams in which one renderer sees ever longer prefixes, and
 * requires the count to follow the length of the text. The second group renders messages that go
 * past the limits for table cells, code blocks and videos, and checks that the surplus is still
 * shown in a simpler form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordLogs } from '../../../../core/log';
import { ChatMessageType } from '../../model/chatEnums';
import { MESSAGE_LIMITS } from './limits';
import { MarkdownRenderer } from './MarkdownRenderer';
import { renderMessage } from './renderMessage';
import { stepsOf } from './workMeter';
import { sampleAnswer } from '../../../../testing/sampleAnswers';
import type { Block } from './markdownTypes';

const answer = (text: string) => ({ text, messageType: ChatMessageType.receiver });
/**
 * Rounds up to whole units, so the result can be longer than size: 13-character "youtube.com/?" at
 * 16,000 gives 1,231 units or 16,003 characters. The checks therefore divide by the real length.
 */
const repeat = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length));

/** Inputs that made the regular expressions backtrack, overflow the stack or amplify. */
const HOSTILE: [string, (size: number) => string][] = [
  ['"[a](" on one line', (n) => repeat('[a](', n)],
  ['"![a](" on one line', (n) => repeat('![a](', n)],
  ['"[](" on one line', (n) => repeat('[](', n)],
  ['"[" on one line', (n) => repeat('[', n)],
  ['"![" on one line', (n) => repeat('![', n)],
  ['"*a" on one line', (n) => repeat('*a', n)],
  ['"**a" on one line', (n) => repeat('**a', n)],
  ['"~~a`" on one line', (n) => repeat('~~a`', n)],
  ['"youtube.com/?" without spaces', (n) => repeat('youtube.com/?', n)],
  ['"youtube.com/a/" without spaces', (n) => repeat('youtube.com/a/', n)],
  ['a table row of many cells', (n) => `| h |\n|---|\n${repeat('|x', n)}`],
  ['a header row of many cells', (n) => `${repeat('|x', n)}\n| 1 |`],
  ['a near-separator row', (n) => `|${repeat('-|', n)} x`],
  ['k columns and k rows', (n) => `${repeat('|a', n / 2)}\n${repeat('|\n', n / 2)}`],
  ['unclosed fences', (n) => repeat('```\n', n)],
  ['many code blocks', (n) => repeat('```js\nx\n```\n', n)],
  ['a line of backticks', (n) => repeat('`', n)],
  ['one code block of many lines', (n) => `\`\`\`js\n${repeat('let a = 1;\n', n)}\`\`\``],
  ['a fence whose language runs on', (n) => `\`\`\`${repeat('js', n)}\nlet a;\n\`\`\``],
];

/** The steps of streaming text into one renderer, `chunk` characters at a time. */
function streamSteps(text: string, chunk: number) {
  // One renderer must serve the whole stream, since what it keeps from the last prefix is what
  // makes the next one cheap. The loop runs past the end by less than a chunk so the last
  // rendering has the full text: 45 characters in chunks of 20 give ends 20, 40 and 60, the last
  // clamped by slice.
  const renderer = new MarkdownRenderer();
  const steps = stepsOf(() => {
    for (let end = chunk; end < text.length + chunk; end += chunk) {
      renderer.render(answer(text.slice(0, end)));
    }
  });
  return { steps, length: text.length };
}

/** Work grows in proportion to the input when quadrupling the input at most quadruples it. */
function expectLinear(work: (size: number) => { steps: number; length: number }) {
  // Two conditions are needed. The ceiling of 30 steps a character catches work that is linear but
  // heavy, and the ratio catches growth: with four times the text, quadratic work would take about
  // 16 times the steps, where 4.5 are allowed. Dividing the length ratio by 4 corrects the bound
  // when the lengths are not exactly four times apart.
  const small = work(16_000);
  const large = work(64_000);
  expect(large.steps / large.length).toBeLessThan(30);
  expect(large.steps / small.steps).toBeLessThan(4.5 * (large.length / small.length / 4));
}

describe('work bounds', () => {
  let logs: ReturnType<typeof recordLogs>;
  beforeEach(() => {
    logs = recordLogs();
  });
  // Runs after a failed test as well, so the recording does not carry over into the next one.
  afterEach(() => logs.stop());

  it.each(HOSTILE)('a whole rendering is linear: %s', (_name, make) => {
    expectLinear((size) => {
      // The text is built outside stepsOf, so the count covers the rendering alone.
      const text = make(size);
      return { steps: stepsOf(() => renderMessage(answer(text))), length: text.length };
    });
  });

  it.each([
    ['ordinary lines', (n: number) => sampleAnswer(n)],
    ['a growing table', (n: number) => `| a | b |\n|---|---|\n${repeat('| 1 | **2** |\n', n)}`],
    ['a growing code block', (n: number) => `\`\`\`js\n${repeat('let a = 1;\n', n)}`],
    ['a table row that never ends', (n: number) => `| h | i |\n|---|---|\n${repeat('| x ', n)}`],
    ['a header row that never ends', (n: number) => repeat('| h ', n)],
    ['a row under a wide header', (n: number) => `${'|h'.repeat(200)}\n${repeat('| x ', n)}`],
    ['a fence whose language runs on', (n: number) => `\`\`\`${repeat('js', n)}`],
  ])('a stream in 20-character chunks is linear: %s', (_name, make) => {
    expectLinear((size) => streamSteps(make(size), 20));
  });

  it('a stream of a growing code block in 5-character chunks is linear', () => {
    // Chunks of 5 mean about 3,200 renderings for the small text, against 800 with chunks of 20,
    // so any cost paid per rendering weighs four times as much here.
    expectLinear((size) => streamSteps(`\`\`\`js\n${repeat('let a = 1;\n', size)}`, 5));
  });

  // A chunk of a line that never breaks costs its own text, the line's last group of spans and a
  // reference per group before it: far from the whole line read again per chunk (over 1,500
  // steps a character at this size).
  it.each([
    ['marks and links', 'with *marks*, [a](https://x.example/) and `c` '],
    ['"[a](" that never closes', '[a]('],
    ['lone asterisks', 'a * b ** c '],
    ['"~~a`"', '~~a`'],
    ['backticks past the last code block, each pair an empty inline code', '`'],
  ])('a stream of one line that never breaks stays near linear: %s', (_name, unit) => {
    const text = repeat(unit, 64_000);
    const renderer = new MarkdownRenderer();
    // Reading the whole prefix again for each chunk would cost about 32,000 characters on average
    // per 20 added, or 1,600 a character. The check is a plain ceiling, not a ratio between two
    // sizes, because the reference per earlier group does grow with the line.
    const steps = stepsOf(() => {
      for (let end = 20; end < text.length + 20; end += 20) {
        renderer.render(answer(text.slice(0, end)));
      }
    });
    expect(steps / text.length).toBeLessThan(30);
  });
});

describe('what one message can make', () => {
  // The type predicate narrows the result to the asked kind, so the tests can read highlighted or
  // player without a cast.
  const count = <K extends Block['kind']>(blocks: Block[], kind: K) =>
    blocks.filter((b): b is Extract<Block, { kind: K }> => b.kind === kind);
  // Counts a table as its header width times its rows, with one more for the header row: two
  // columns and three rows make 8 cells.
  const cells = (blocks: Block[]) =>
    blocks
      .flatMap((b) => (b.kind === 'richText' ? b.chunks.flat(2) : []))
      .reduce(
        (sum, s) => (s.kind === 'table' ? sum + s.header.length * (s.rows.length + 1) : sum),
        0,
      );
  // Joins the text spans alone; a table adds nothing, so rows that show up here were left out of
  // the table.
  const text = (blocks: Block[]) =>
    blocks
      .flatMap((b) => (b.kind === 'richText' ? b.chunks.flat(2) : []))
      .map((s) => (s.kind === 'text' ? s.text : ''))
      .join('');

  it('pads k rows to k columns only up to the cell limit, and shows the other rows as text', () => {
    const k = MESSAGE_LIMITS.tableCells / 4;
    const blocks = renderMessage(answer(`${'|a'.repeat(k)}\n${'|\n'.repeat(k)}after`));
    // Padding still applies: each row of one pipe costs k cells, so three fit beside the header.
    expect(cells(blocks)).toBe(MESSAGE_LIMITS.tableCells);
    // The three rows that fit are gone from the text. "after" gains a line break it did not have
    // in the input, as a line's spans end with one.
    expect(text(blocks)).toBe(`${'|\n'.repeat(k - 3)}after\n`);
  });

  it('keeps the rows that fit in the table', () => {
    // With the header, 3,000 rows of two cells need 6,002 cells, so the limit has to be lower than
    // that for rows to be left over.
    const rows = Array.from({ length: 3000 }, (_, i) => `| ${i} | x |`).join('\n');
    const blocks = renderMessage(answer(`| n | v |\n|---|---|\n${rows}\nend`));
    const table = blocks[0]?.kind === 'richText' ? blocks[0].chunks.flat(2)[0] : undefined;
    if (table?.kind !== 'table') throw new Error('no table');
    // A row costs two cells and the header takes one row's worth, hence half the limit less one.
    expect(table.rows).toHaveLength(MESSAGE_LIMITS.tableCells / 2 - 1);
    expect(table.rows[0]![0]).toEqual([{ kind: 'text', text: '0' }]);
    // Rows are numbered from 0, so the number of rows in the table is also the number of the first
    // row shown as text.
    expect(text(blocks)).toContain(`| ${table.rows.length} | x |\n`);
    expect(text(blocks).endsWith('| 2999 | x |\nend\n')).toBe(true);
  });

  it('highlights the first code blocks and plays the first videos; the rest read as written', () => {
    const fences = '```ts\n**b**\n```\n'.repeat(MESSAGE_LIMITS.codeBlocks + 5);
    const fenced = count(renderMessage(answer(fences)), 'code');
    expect(fenced).toHaveLength(MESSAGE_LIMITS.codeBlocks + 5);
    expect(fenced.filter((b) => b.highlighted)).toHaveLength(MESSAGE_LIMITS.codeBlocks);
    // Past the limit the block is still split into language and code, and its asterisks stay as
    // written; highlighted is all that changes.
    expect(fenced.at(-1)).toEqual({
      kind: 'code',
      language: 'ts',
      code: '**b**\n',
      open: false,
      highlighted: false,
    });

    const links = Array.from(
      { length: MESSAGE_LIMITS.videos + 3 },
      () => 'https://youtu.be/dQw4w9WgXcQ',
    );
    // The space between links matters: a link runs on to the next white space, so links joined
    // without one would be read as a single link.
    const played = count(renderMessage(answer(links.join(' '))), 'youtube');
    expect(played.map((b) => b.player)).toEqual(links.map((_, i) => i < MESSAGE_LIMITS.videos));
  });

  it('renders a row of 200,000 cells without spreading it into a call', () => {
    // An array spread into a call becomes one argument per element, and that many can overflow the
    // stack. The wide row is tried as the header here and as a row under a one-column header
    // below.
    expect(() => renderMessage(answer(`${'|x'.repeat(200_000)}\n| 1 |`))).not.toThrow();
    expect(() => renderMessage(answer(`| h |\n|---|\n${'|x'.repeat(200_000)}`))).not.toThrow();
  });
});
