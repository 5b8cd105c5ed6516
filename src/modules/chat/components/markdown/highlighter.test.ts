/*
 * Exercises the highlighting queue with a fake worker that runs the real highlight.js, so the
 * markup is genuine while timing stays under the test's control. The `Highlighter` cases cover a
 * normal answer, a stalled worker and requests replaced while they wait. The `highlightCode` cases
 * take the in-place path, which needs `Worker` to be undefined in the test environment.
 */
import hljs from 'highlight.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HIGHLIGHT_BUDGET_MS,
  Highlighter,
  INLINE_HIGHLIGHT_LIMIT,
  highlightCode,
  type HighlightWorker,
} from './highlighter';
import { codePieces, splitMarkup } from './codePieces';
import type { HighlightAnswer, HighlightQuery } from './highlight.worker';

/**
 * Tags go first, while a `<` from the code is still `&lt;` and can't be mistaken for one. `&amp;`
 * goes last: code reading `&lt;` is escaped to `&amp;lt;`, and decoding the ampersand earlier
 * would turn it into `<`.
 */
const unescape = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&amp;/g, '&');

/** A worker that answers as the real one does, or never when its code contains "STALL". */
class FakeWorker implements HighlightWorker {
  static started = 0;
  readonly queries: HighlightQuery[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<HighlightAnswer>) => void) | null = null;

  constructor() {
    FakeWorker.started++;
  }

  postMessage(query: HighlightQuery): void {
    this.queries.push(query);
    // With no answer sent, only the budget timer can end this job.
    if (query.code.includes('STALL')) return;
    const pieces = hljs.getLanguage(query.language)
      ? splitMarkup(
          hljs.highlight(query.code, { language: query.language, ignoreIllegals: true }).value,
          codePieces(query.code).breaks,
        )
      : null;
    queueMicrotask(() => this.onmessage?.({ data: { id: query.id, pieces } } as MessageEvent));
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('Highlighter', () => {
  afterEach(() => {
    vi.useRealTimers();
    FakeWorker.started = 0;
  });

  it('answers with the markup, or unknown for a language the highlighter lacks', async () => {
    const highlighter = new Highlighter(() => new FakeWorker());
    const known = await highlighter.highlight({}, 'javascript', 'const a = 1;');
    expect(known).toEqual({ kind: 'html', pieces: [expect.stringContaining('hljs-keyword')] });
    expect(await highlighter.highlight({}, 'nosuchlang', 'x')).toEqual({ kind: 'unknown' });
  });

  it('stops a worker that overruns the budget and goes on with a fresh one', async () => {
    vi.useFakeTimers();
    const workers: FakeWorker[] = [];
    const highlighter = new Highlighter(() => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    });
    // This job is posted at once. The next has a different owner, so it waits instead of replacing
    // it, and is posted to the second worker when the timer fires.
    const stuck = highlighter.highlight({}, 'javascript', 'STALL');
    const next = highlighter.highlight({}, 'javascript', 'let b;');
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_BUDGET_MS);
    expect(await stuck).toEqual({ kind: 'overBudget' });
    expect(workers[0]!.terminated).toBe(true);
    expect(await next).toMatchObject({ kind: 'html' });
    expect(workers).toHaveLength(2);
  });

  it('lets a block replace its waiting request, so a growing block never queues up', async () => {
    const worker = new FakeWorker();
    const highlighter = new Highlighter(() => worker);
    const block = {};
    // `a` leaves the waiting map as soon as it is posted, so the later requests can't replace it.
    // `ab` is still waiting when `abc` arrives, so it resolves to null and never reaches the
    // worker.
    const first = highlighter.highlight(block, 'javascript', 'a');
    const replaced = highlighter.highlight(block, 'javascript', 'ab');
    const latest = highlighter.highlight(block, 'javascript', 'abc');
    expect(await replaced).toBeNull();
    expect(await first).toMatchObject({ kind: 'html' });
    expect(await latest).toEqual({
      kind: 'html',
      pieces: [hljs.highlight('abc', { language: 'javascript' }).value],
    });
    expect(worker.queries.map((q) => q.code)).toEqual(['a', 'abc']);
  });
});

describe('highlightCode without workers', () => {
  it('escapes markup in the code', async () => {
    const code = 'const a = "<img src=x onerror=alert(1)>";';
    const result = await highlightCode({}, 'javascript', code);
    if (result?.kind !== 'html') throw new Error('not highlighted');
    const html = result.pieces.join('');
    expect(html).not.toContain('<img');
    expect(unescape(html)).toBe(code);
  });

  it('leaves large blocks unhighlighted rather than stall the page', async () => {
    // One character over the limit, 2001, is refused; exactly 2000 would still be highlighted.
    const code = 'a'.repeat(INLINE_HIGHLIGHT_LIMIT + 1);
    expect(await highlightCode({}, 'javascript', code)).toEqual({ kind: 'overBudget' });
  });
});
