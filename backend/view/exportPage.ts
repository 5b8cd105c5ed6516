// A conversation as a page, opened in the phone's browser by the export on newer systems. Titles,
// questions and answers are model or user text: every character is escaped, and answers take only
// the answer preview's few fixed elements.
import { createHash } from 'node:crypto';
import type { ConversationRecord, ExchangeRecord } from '../db/ConversationRepository';
import { escapeHtml, renderAnswerBody } from './answerPage';

/**
 * Separate from the answer preview's stylesheet and hashed on its own. The question is escaped but
 * not read as markdown, so pre-wrap is what keeps its line breaks visible.
 */
const STYLE = `
:root { color-scheme: light dark; }
body { margin: 0; padding: 16px; font: 16px/1.5 system-ui, sans-serif; background: #ffffff;
  color: #1f1f1f; overflow-wrap: anywhere; }
h1 { font-size: 1.4em; line-height: 1.25; margin: 0 0 4px; }
.when { color: #5c5c5c; font-size: 0.85em; margin: 0 0 8px; }
article { border-top: 1px solid #d0d0d0; padding: 12px 0; }
.question { white-space: pre-wrap; background: #eff2f5; border-radius: 8px; padding: 8px 12px;
  margin: 0 0 8px; }
pre { background: #282c34; color: #dcdfe4; padding: 12px; border-radius: 8px; overflow-x: auto; }
code { font-family: ui-monospace, monospace; font-size: 0.9em; }
.table { overflow-x: auto; }
table { border-collapse: collapse; }
th, td { border: 1px solid #9e9e9e; padding: 6px 10px; text-align: left; vertical-align: top; }
@media (prefers-color-scheme: dark) {
  body { background: #20232a; color: #ececec; }
  .when { color: #b0b0b0; }
  article { border-color: #3a3d44; }
  .question { background: #2a2d34; }
}
`;

/**
 * The route names this hash in its style-src, so the text inside the style element must stay
 * identical to STYLE.
 */
export const EXPORT_STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

function exchangeSection(exchange: ExchangeRecord): string {
  // A question sent with images but no text gets a placeholder; with neither, the paragraph stays
  // empty.
  const question = exchange.query || (exchange.imagePaths.length > 0 ? '(a photo)' : '');
  // An exchange whose answer is blank still shows its question, above an empty answer block.
  const answer =
    exchange.completionText.trim() === '' ? '' : renderAnswerBody(exchange.completionText);
  // The datetime attribute keeps the stored value, while the visible text is made readable:
  // "T10:20:30.123Z" becomes " 10:20:30 UTC". The suffix is rewritten only when fraction digits
  // precede the Z.
  return `<article>
<p class="when"><time datetime="${escapeHtml(exchange.createdAt)}">${escapeHtml(
    exchange.createdAt.replace('T', ' ').replace(/\.\d+Z$/, ' UTC'),
  )}</time></p>
<p class="question">${escapeHtml(question)}</p>
<div class="answer">
${answer}
</div>
</article>`;
}

/**
 * Sections follow the order of the given exchanges; nothing is sorted here.
 */
export function exportPage(conversation: ConversationRecord, exchanges: ExchangeRecord[]): string {
  // Escaped once for both places it is used, the document title and the heading. A title of only
  // spaces counts as missing.
  const title = escapeHtml(conversation.title.trim() || 'Conversation');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${title}</h1>
${exchanges.map(exchangeSection).join('\n')}
</main>
</body>
</html>
`;
}
