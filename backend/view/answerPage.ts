// The answer preview as an HTML page. Answers come from a model and may hold any markup, so every
// character of them is escaped; the markdown only chooses among a few fixed elements (headings,
// paragraphs, lists, tables, code blocks, bold, italics and inline code), never passes through.
import { createHash } from 'node:crypto';

/**
 * Must hold an entry for each character in the class that escapeHtml matches: the lookup there
 * asserts a value, so a character added only to the pattern would come out as the text
 * "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersand of an entity it has just inserted is not escaped a
 * second time. Both quote characters are covered, which makes the result fit for a quoted
 * attribute value as well as for element text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Bold and inline code on already escaped text: the markers themselves are never markup. */
function inline(text: string): string {
  // Escaping has to come first, or it would also escape the tags added below. Bold runs before
  // italics so that double asterisks are used up before single ones are sought. The italic pattern
  // wants a non-space right after its opening asterisk, so "2 * 3 * 4" stays as typed.
  return escapeHtml(text)
    .replace(/`([^`]+)`/g, '<code>$1</code>')
    .replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>')
    .replace(/(^|[^*\w])\*([^*\s][^*]*)\*(?![*\w])/g, '$1<em>$2</em>');
}

const FENCE = /^\s*```/;
/**
 * The length of the first group becomes the heading level, 1 to 6. Seven hashes do not match,
 * because whitespace must follow the sixth at the latest, and the line ends up in a paragraph.
 */
const HEADING = /^(#{1,6})\s+(.*)$/;
const BULLET = /^\s*[-*+]\s+(.*)$/;
const NUMBERED = /^\s*\d+[.)]\s+(.*)$/;
const TABLE_ROW = /^\s*\|.*\|\s*$/;
/**
 * A rule line such as "|---|:-:|" also matches TABLE_ROW, so the row loop in renderAnswerBody
 * collects it and table() has to filter it out again.
 */
const TABLE_RULE = /^\s*\|(\s*:?-+:?\s*\|)+\s*$/;

/**
 * Drops the outer pipes before splitting, so no empty cells appear at the ends: "| A | B |" gives
 * "A" and "B".
 */
function cells(row: string): string[] {
  return row
    .trim()
    .slice(1, -1)
    .split('|')
    .map((cell) => cell.trim());
}

function table(rows: string[]): string {
  // The first row left after the rule lines are dropped becomes the header.
  const [head, ...body] = rows.filter((row) => !TABLE_RULE.test(row)).map(cells);
  const line = (tag: string, row: string[]) =>
    `<tr>${row.map((cell) => `<${tag}>${inline(cell)}</${tag}>`).join('')}</tr>`;
  return (
    `<div class="table" tabindex="0"><table><thead>${line('th', head!)}</thead>` +
    `<tbody>${body.map((row) => line('td', row)).join('')}</tbody></table></div>`
  );
}

/**
 * Walks the lines once, holding back the open paragraph or list until something else ends it. The
 * two are never open together: a list item first flushes a paragraph, and a text line first
 * flushes a list.
 */
export function renderAnswerBody(markdown: string): string {
  const out: string[] = [];
  const lines = markdown.replace(/\r\n?/g, '\n').split('\n');
  let paragraph: string[] = [];
  let list: { tag: 'ul' | 'ol'; items: string[] } | null = null;

  // Called before any other block is pushed, so that blocks keep their source order. With nothing
  // open it adds nothing.
  const flush = () => {
    if (paragraph.length) out.push(`<p>${paragraph.map(inline).join('<br>')}</p>`);
    paragraph = [];
    if (list)
      out.push(
        `<${list.tag}>${list.items.map((i) => `<li>${inline(i)}</li>`).join('')}</${list.tag}>`,
      );
    list = null;
  };

  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (FENCE.test(line)) {
      flush();
      const code: string[] = [];
      // Advances the outer index. It stops on the closing fence, which the outer loop then steps
      // over; an unclosed fence takes every line to the end of the text.
      for (i++; i < lines.length && !FENCE.test(lines[i]!); i++) code.push(lines[i]!);
      // Focusable, so a keyboard can scroll a wide block.
      out.push(`<pre tabindex="0"><code>${escapeHtml(code.join('\n'))}</code></pre>`);
      continue;
    }
    // A row opens a table only when a rule line follows it; otherwise it falls through to the
    // paragraph case. The fallback covers the last line, which has no successor.
    if (TABLE_ROW.test(line) && TABLE_RULE.test(lines[i + 1] ?? '')) {
      flush();
      const rows: string[] = [];
      // Ends on the first line that is not a row, and the step back lets the outer loop visit that
      // line: rows at 0 to 2 leave i at 3, then 2, then 3 again.
      for (; i < lines.length && TABLE_ROW.test(lines[i]!); i++) rows.push(lines[i]!);
      i--;
      out.push(table(rows));
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      flush();
      const level = heading[1]!.length;
      out.push(`<h${level}>${inline(heading[2]!)}</h${level}>`);
      continue;
    }
    const bullet = BULLET.exec(line);
    const numbered = bullet ? null : NUMBERED.exec(line);
    if (bullet || numbered) {
      const tag = bullet ? 'ul' : 'ol';
      // Switching between bullets and numbers closes the current list, so "- a" followed by "1. b"
      // gives two lists.
      if (paragraph.length || (list && list.tag !== tag)) flush();
      list ??= { tag, items: [] };
      list.items.push((bullet ?? numbered)![1]!);
      continue;
    }
    if (line.trim() === '') {
      flush();
      continue;
    }
    if (list) flush();
    paragraph.push(line);
  }
  flush();
  return out.join('\n');
}

/**
 * STYLE_HASH covers this exact text, so a page must put it between the style tags with nothing
 * added, not even a line break, or the browser will ignore the styles.
 */
const STYLE = `
:root { color-scheme: light dark; }
body { margin: 0; padding: 16px; font: 16px/1.5 system-ui, sans-serif; background: #ffffff;
  color: #1f1f1f; overflow-wrap: anywhere; }
pre { background: #282c34; color: #dcdfe4; padding: 12px; border-radius: 8px; overflow-x: auto; }
code { font-family: ui-monospace, monospace; font-size: 0.9em; }
.table { overflow-x: auto; }
table { border-collapse: collapse; }
th, td { border: 1px solid #9e9e9e; padding: 6px 10px; text-align: left; vertical-align: top; }
h1, h2, h3, h4, h5, h6 { line-height: 1.25; margin: 1em 0 0.5em; }
.empty { color: #6b6b6b; }
@media (prefers-color-scheme: dark) {
  body { background: #20232a; color: #ececec; }
  .empty { color: #a0a0a0; }
}
`;

/** The one stylesheet, allowed by its hash so the page needs no 'unsafe-inline'. */
export const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

export function answerPage(title: string, answer: string): string {
  const body =
    answer.trim() === '' ? '<p class="empty">No answer yet.</p>' : renderAnswerBody(answer);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/** A refusal: a short message and nothing of the answer. */
export function refusalPage(message: string): string {
  // Uses the same STYLE as answerPage, which is why the export route, whose refusals come from
  // here, allows STYLE_HASH next to the hash of its own stylesheet.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Not available</title>
<style>${STYLE}</style>
</head>
<body>
<main><p>${escapeHtml(message)}</p></main>
</body>
</html>
`;
}
