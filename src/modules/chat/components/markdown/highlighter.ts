// Syntax highlighting for code blocks. The common languages are bundled; the rest of the
// highlighter's languages are loaded the first time a block asks for one it does not know yet.
// The only markup the message renderer ever inserts is what these functions return: the
// highlighter's own output, in which every character of the code is HTML-escaped.

import common from 'highlight.js/lib/common';

/** The bundled highlighter until the one with every language has loaded. */
let hljs: typeof common = common;

const TAB = ' '.repeat(8);

/** Code as drawn: tabs become eight spaces. */
export function expandTabs(code: string): string {
  return code.includes('\t') ? code.replace(/\t/g, TAB) : code;
}

/** The highlighter language for a block's label; an empty label means JavaScript. */
export function languageFor(label: string): string {
  return label === '' ? 'javascript' : label;
}

export function isKnownLanguage(language: string): boolean {
  return hljs.getLanguage(language) !== undefined;
}

let allLanguages: Promise<void> | undefined;

/** Loads every language the highlighter ships with; resolves once they are known. */
export function loadAllLanguages(): Promise<void> {
  // The full package declares itself free of side effects, so a bundler drops its language
  // registrations unless its export is used: the export is the highlighter used from now on.
  allLanguages ??= import('highlight.js').then(
    (full) => {
      hljs = full.default;
    },
    () => undefined,
  );
  return allLanguages;
}

export function highlightHtml(language: string, code: string): string {
  return hljs.highlight(code, { language, ignoreIllegals: true }).value;
}

/**
 * Highlights a fence that is still growing without redoing its whole text on every chunk: the
 * lines already highlighted are kept while the highlighter stood at the language's top level
 * after them (outside any comment, string or block), and only the lines after that point are
 * highlighted again. A closed fence is always highlighted in one piece.
 */
export class GrowingHighlighter {
  private language = '';
  private frozenCode = '';
  private frozenHtml = '';

  highlight(language: string, code: string): string {
    if (language !== this.language || !code.startsWith(this.frozenCode)) {
      this.language = language;
      this.frozenCode = '';
      this.frozenHtml = '';
    }
    const rest = code.slice(this.frozenCode.length);
    const lastBreak = rest.lastIndexOf('\n');
    if (lastBreak >= 0) {
      const lines = rest.slice(0, lastBreak + 1);
      const result = hljs.highlight(lines, { language, ignoreIllegals: true });
      // At the top level the state after the lines is the language itself.
      if (result._top === hljs.getLanguage(language)) {
        this.frozenCode += lines;
        this.frozenHtml += result.value;
        return this.frozenHtml + highlightHtml(language, rest.slice(lastBreak + 1));
      }
    }
    return this.frozenHtml + highlightHtml(language, rest);
  }
}
