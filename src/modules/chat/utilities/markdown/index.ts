export { MarkdownRenderer } from './MarkdownRenderer';
export { LineParser, _parseMarkdown, parseRichText } from './parseMarkdown';
export { MESSAGE_LIMITS } from './limits';
export { _messageWithOutputFormat } from './messageWithOutputFormat';
export { _setMessage, processCodeBlockMatches, processYouTubeMatches } from './setMessage';
export { _textStyle, imageCacheKeyOf, renderMessage } from './renderMessage';
export { safeImageUrl, safeLinkUrl } from '../../../../utils/safeUrl';
export type * from './markdownTypes';
