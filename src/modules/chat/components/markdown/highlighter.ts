// Syntax highlighting for code blocks, under a time budget. Some of the highlighter's grammars
// take seconds on a few kilobytes of repetitive text, so highlighting runs in a worker: a block
// whose highlighting overruns the budget has its worker stopped and stays unhighlighted. The only
// markup the message renderer ever inserts is what this returns: the highlighter's own output, in
// which every character of the code is HTML-escaped.

import { codePieces, splitMarkup } from './codePieces';
import type { HighlightAnswer, HighlightQuery } from './highlight.worker';

/** How long one highlighting may take before the block is shown without it. */
export const HIGHLIGHT_BUDGET_MS = 750;
/** Without workers (unit tests, old engines) only this much code is highlighted, in place. */
export const INLINE_HIGHLIGHT_LIMIT = 2000;

const TAB = ' '.repeat(8);

/** Code as drawn: tabs become eight spaces. */
export function expandTabs(code: string): string {
  return code.includes('\t') ? code.replace(/\t/g, TAB) : code;
}

/** The highlighter language for a block's label; an empty label means JavaScript. */
export function languageFor(label: string): string {
  return label === '' ? 'javascript' : label;
}

/**
 * What became of a highlighting: markup (one per piece of the code, see codePieces), a language
 * the highlighter lacks, or over budget.
 */
export type Highlight =
  | { readonly kind: 'html'; readonly pieces: readonly string[] }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'overBudget' };

export interface HighlightWorker {
  postMessage(query: HighlightQuery): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<HighlightAnswer>) => void) | null;
}

type WorkerFactory = () => HighlightWorker;

interface Job {
  readonly query: HighlightQuery;
  readonly resolve: (result: Highlight | null) => void;
}

/**
 * Runs highlightings one at a time in a worker. A block asks again on every chunk while it grows:
 * a newer request from the same block replaces its waiting one, so the worker never falls behind.
 */
export class Highlighter {
  private worker: HighlightWorker | undefined;
  private running: { job: Job; timer: ReturnType<typeof setTimeout> } | undefined;
  private readonly waiting = new Map<object, Job>();
  private nextId = 1;

  constructor(
    private readonly createWorker: WorkerFactory,
    private readonly budgetMs = HIGHLIGHT_BUDGET_MS,
  ) {}

  /** Highlights code for `owner` (a block); a request it replaces before it ran gets null. */
  highlight(owner: object, language: string, code: string): Promise<Highlight | null> {
    return new Promise((resolve) => {
      this.waiting.get(owner)?.resolve(null);
      this.waiting.delete(owner);
      const query = { id: this.nextId++, language, code };
      this.waiting.set(owner, { query, resolve });
      this.pump();
    });
  }

  private pump(): void {
    if (this.running) return;
    const next = this.waiting.entries().next();
    if (next.done) return;
    const [owner, job] = next.value;
    this.waiting.delete(owner);
    const worker = (this.worker ??= this.startWorker());
    const timer = setTimeout(() => {
      // Overran: the worker is stuck in the grammar; drop it and start a fresh one for the next.
      worker.terminate();
      this.worker = undefined;
      this.finish({ kind: 'overBudget' });
    }, this.budgetMs);
    this.running = { job, timer };
    worker.postMessage(job.query);
  }

  private startWorker(): HighlightWorker {
    const worker = this.createWorker();
    worker.onmessage = (event) => {
      if (event.data.id !== this.running?.job.query.id) return;
      clearTimeout(this.running.timer);
      const pieces = event.data.pieces;
      this.finish(pieces === null ? { kind: 'unknown' } : { kind: 'html', pieces });
    };
    return worker;
  }

  private finish(result: Highlight): void {
    const job = this.running?.job;
    this.running = undefined;
    job?.resolve(result);
    this.pump();
  }
}

/** In place, for engines without workers: small blocks only, so no grammar can stall the page. */
async function highlightInPlace(language: string, code: string): Promise<Highlight> {
  if (code.length > INLINE_HIGHLIGHT_LIMIT) return { kind: 'overBudget' };
  const hljs = (await import('highlight.js')).default;
  if (!hljs.getLanguage(language)) return { kind: 'unknown' };
  const html = hljs.highlight(code, { language, ignoreIllegals: true }).value;
  return { kind: 'html', pieces: splitMarkup(html, codePieces(code).breaks) };
}

let shared: Highlighter | undefined;

/** Highlights a block's code: in the app's worker, or in place where there are no workers. */
export function highlightCode(owner: object, language: string, code: string) {
  if (typeof Worker === 'undefined') return highlightInPlace(language, code);
  shared ??= new Highlighter(
    () => new Worker(new URL('./highlight.worker.ts', import.meta.url), { type: 'module' }),
  );
  return shared.highlight(owner, language, code);
}
