export { MarkdownRenderer } from './MarkdownRenderer';
export { _parseMarkdown, parseMarkdownGroups } from './parseMarkdown';
export { _messageWithOutputFormat } from './messageWithOutputFormat';
export { _setMessage, processCodeBlockMatches, processYouTubeMatches } from './setMessage';
export { _textStyle, imageCacheKeyOf, renderMessage } from './renderMessage';
export { safeImageUrl, safeLinkUrl } from './safeUrl';
export type * from './markdownTypes';
