// Highlights code off the main thread, so a slow grammar on hostile input can be stopped.

import hljs from 'highlight.js';
import { codePieces, splitMarkup } from './codePieces';

export interface HighlightQuery {
  readonly id: number;
  readonly language: string;
  readonly code: string;
}

export interface HighlightAnswer {
  readonly id: number;
  /**
   * The highlighter's escaped markup cut as the code's pieces are (one markup per piece), or
   * null for a language it does not know. Cut here, so the page never walks a megabyte of it.
   */
  readonly pieces: readonly string[] | null;
}

self.onmessage = (event: MessageEvent<HighlightQuery>) => {
  const { id, language, code } = event.data;
  const pieces = hljs.getLanguage(language)
    ? splitMarkup(
        hljs.highlight(code, { language, ignoreIllegals: true }).value,
        codePieces(code).breaks,
      )
    : null;
  const answer: HighlightAnswer = { id, pieces };
  self.postMessage(answer);
};
