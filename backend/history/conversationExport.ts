// A conversation written out as plain text, oldest exchange first, and the name of its file.
import type { ConversationRecord, ExchangeRecord } from '../db/ConversationRepository';

const NAME_LENGTH = 60;

/**
 * "orvelle-" and the title's letters and digits in lower case, joined by hyphens. The app reads
 * the name out of "content-disposition" by plain text rules, so nothing a title holds (quotes,
 * ";", slashes, markup) may reach the header or a file system.
 */
export function exportFileName(title: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, NAME_LENGTH)
    .replace(/^-+|-+$/g, '');
  return `orvelle-${slug || 'conversation'}.txt`;
}

export function contentDisposition(fileName: string): string {
  return `attachment; filename="${fileName}"`;
}

function stamp(iso: string): string {
  return iso.replace('T', ' ').replace(/\.\d+Z$/, ' UTC');
}

export function exportText(conversation: ConversationRecord, exchanges: ExchangeRecord[]): string {
  const parts = [conversation.title, '='.repeat(Math.min(conversation.title.length, 60)) || '='];
  for (const exchange of exchanges) {
    parts.push(
      '',
      `[${stamp(exchange.createdAt)}]`,
      'Question:',
      exchange.query || (exchange.imagePaths.length > 0 ? '(a photo)' : ''),
      '',
      'Answer:',
      exchange.completionText,
    );
  }
  return `${parts.join('\n')}\n`;
}
