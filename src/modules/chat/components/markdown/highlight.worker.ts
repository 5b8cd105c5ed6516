// Highlights code off the main thread, so a slow grammar on hostile input can be stopped.

import hljs from 'highlight.js';

export interface HighlightQuery {
  readonly id: number;
  readonly language: string;
  readonly code: string;
}

export interface HighlightAnswer {
  readonly id: number;
  /** The highlighter's escaped markup, or null for a language it does not know. */
  readonly html: string | null;
}

self.onmessage = (event: MessageEvent<HighlightQuery>) => {
  const { id, language, code } = event.data;
  const html = hljs.getLanguage(language)
    ? hljs.highlight(code, { language, ignoreIllegals: true }).value
    : null;
  const answer: HighlightAnswer = { id, html };
  self.postMessage(answer);
};
