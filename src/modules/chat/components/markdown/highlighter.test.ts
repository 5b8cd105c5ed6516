import { describe, expect, it } from 'vitest';
import { GrowingHighlighter, highlightHtml } from './highlighter';

const JAVASCRIPT = `import x from 'y';
/* a comment
   over lines */
const s = \`template \${x}
still the template\`;
function f(a, b) {
  return a + b; // sum
}
`;

const PYTHON = `def f(n):
    """Doc
    string"""
    return [i * 2 for i in range(n)]  # twice
`;

const unescape = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&amp;/g, '&');

describe('GrowingHighlighter', () => {
  it.each([
    ['javascript', JAVASCRIPT],
    ['python', PYTHON],
  ])('highlights every prefix of %s as the whole-text highlighter does', (language, code) => {
    const growing = new GrowingHighlighter();
    for (let end = 0; end <= code.length; end++) {
      const prefix = code.slice(0, end);
      expect(growing.highlight(language, prefix), prefix).toBe(highlightHtml(language, prefix));
    }
  });

  it('starts over when the code is replaced rather than grown', () => {
    const growing = new GrowingHighlighter();
    growing.highlight('javascript', JAVASCRIPT);
    expect(growing.highlight('javascript', 'let a = "<b>";\n')).toBe(
      highlightHtml('javascript', 'let a = "<b>";\n'),
    );
    expect(growing.highlight('python', PYTHON)).toBe(highlightHtml('python', PYTHON));
  });

  it('escapes markup in the code', () => {
    const html = highlightHtml('javascript', 'const a = "<img src=x onerror=alert(1)>";');
    expect(html).not.toContain('<img');
    expect(unescape(html)).toBe('const a = "<img src=x onerror=alert(1)>";');
  });
});
