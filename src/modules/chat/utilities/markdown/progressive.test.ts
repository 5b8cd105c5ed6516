import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordLogs } from '../../../../core/log';
import { ChatMessageType } from '../../model/chatEnums';
import { MarkdownRenderer } from './MarkdownRenderer';
import {
  CELLS_PER_STEP,
  MAX_STEPS,
  SLICE_CHARACTERS,
  nextCut,
  prefixToDraw,
  sliceOf,
} from './progressive';
import { renderMessage } from './renderMessage';
import { stepsOf } from './workMeter';
import { BAD_INPUTS } from '../../../../testing/sampleAnswers';
import type { Block } from './markdownTypes';

const answer = (text: string) => ({ text, messageType: ChatMessageType.receiver });

/** What a bubble does with a text that arrives whole: one drawn prefix per task until the end. */
function drawProgressively(text: string) {
  const renderer = new MarkdownRenderer();
  const steps: number[] = [];
  const added: number[] = [];
  const pipes: number[] = [];
  let drawn = '';
  let blocks: readonly Block[] = [];
  for (let task = 0; ; task++) {
    if (task > text.length) throw new Error('the drawing never ends');
    const shown = prefixToDraw(text, drawn);
    added.push(shown.length - drawn.length);
    const slice = shown.slice(drawn.length);
    pipes.push(slice.split('|').length - 1 + 3 * (slice.split('`').length - 1));
    steps.push(stepsOf(() => (blocks = renderer.render(answer(shown)))));
    if (shown.length === text.length) break;
    drawn = text.slice(0, nextCut(text, shown.length));
  }
  return { steps, added, pipes, blocks };
}

describe('drawing a long message progressively', () => {
  let logs: ReturnType<typeof recordLogs>;
  beforeEach(() => {
    logs = recordLogs();
  });
  afterEach(() => logs.stop());

  it.each(Object.entries(BAD_INPUTS))(
    '%s ends drawn exactly as a whole rendering, each task bounded by its slice',
    (_name, make) => {
      const text = make();
      const { steps, added, pipes, blocks } = drawProgressively(text);
      expect(blocks).toEqual(renderMessage(answer(text)));
      // A slice runs on to the next line break, which is looked for a little way only.
      const slice = sliceOf(text);
      for (const length of added) expect(length).toBeLessThanOrEqual(slice + 2_001);
      expect(added.length).toBeLessThanOrEqual(MAX_STEPS + 1);
      // Table rows and code blocks come a share at a time: at most the step's cells and the rest
      // of a line, unless the step is the least share of the text that bounds the steps.
      const least = Math.ceil(text.length / MAX_STEPS) + 2_001;
      pipes.forEach((count, i) => {
        if (added[i]! > least) expect(count).toBeLessThanOrEqual(CELLS_PER_STEP + 10);
      });
      // Each task's work follows its slice, not the text drawn before it (a line that runs on is
      // resumed, not read again from its start).
      expect(Math.max(...steps)).toBeLessThan(12 * slice);
    },
  );

  const slice = SLICE_CHARACTERS;
  it.each([
    ['a short text is drawn at once', 'hello', '', 'hello'],
    [
      'a streamed chunk is drawn at once',
      'a'.repeat(3 * slice),
      'a'.repeat(3 * slice - 20),
      'a'.repeat(3 * slice),
    ],
    [
      'a long gap keeps the drawn prefix',
      'a'.repeat(5 * slice),
      'a'.repeat(1_000),
      'a'.repeat(1_000),
    ],
    [
      'a gap of one step of a long text is drawn at once',
      'a'.repeat(2_048_000),
      'a'.repeat(2_048_000 - 2_048_000 / MAX_STEPS),
      'a'.repeat(2_048_000),
    ],
    ['a replaced text starts at its first slice', 'b'.repeat(5 * slice), 'a', 'b'.repeat(slice)],
  ])('%s', (_name, text, drawn, expected) => {
    expect(prefixToDraw(text, drawn)).toBe(expected);
  });

  it.each([
    ['ends after a line break past the slice', `${'a'.repeat(slice + 500)}\nrest`, slice + 501],
    ['cuts a line that runs on at the slice', 'a'.repeat(5 * slice), slice],
    ['keeps a surrogate pair whole', `${'a'.repeat(slice - 1)}😀${'a'.repeat(9_000)}`, slice + 1],
    ['ends at the end of the text', 'a'.repeat(slice - 10), slice - 10],
    ['is at least a fixed share of a very long text', 'a'.repeat(2_048_000), 2_048_000 / MAX_STEPS],
    ['of table rows ends after the line of its last cell', `${'|a|b|\n'.repeat(400)}rest`, 804],
    [
      'of table rows is still a fixed share of a very long text',
      '|a'.repeat(1_024_000),
      2_048_000 / MAX_STEPS,
    ],
  ])('a slice %s', (_name, text, cut) => {
    expect(nextCut(text, 0)).toBe(cut);
  });
});
