import type { Block } from './markdownTypes';

const SOURCE_FORMATS = new Set(['html', 'markdown', 'xml']);

/**
 * An answer written in an output format. Source formats are shown as highlighted source (a
 * markdown answer too: the user asked for the markup itself); any other format as raw text.
 */
export function _messageWithOutputFormat(text: string, format: string): Block[] {
  if (SOURCE_FORMATS.has(format))
    return [{ kind: 'code', language: format, code: text, open: false, highlighted: true }];
  return [{ kind: 'plainText', text }];
}
