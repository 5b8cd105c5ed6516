import { ChatMessageType, type ChatImage } from '../../model/chatEnums';
import { _messageWithOutputFormat } from './messageWithOutputFormat';
import { _setMessage } from './setMessage';
import type { Block, MessageInput } from './markdownTypes';

/**
 * The blocks of one message. An answer with an output format (an empty one counts) is shown in
 * that format; everything else, a question with a format included, as markdown.
 */
export function renderMessage(input: MessageInput): Block[] {
  const { text, outputFormat, messageType } = input;
  if (messageType === ChatMessageType.receiver && outputFormat != null) {
    return _messageWithOutputFormat(text, outputFormat);
  }
  return _setMessage(text, input.image != null);
}

/** The key under which an image URL is cached: the URL without its query. Files have none. */
export function imageCacheKeyOf(image: ChatImage | null | undefined): string | undefined {
  if (typeof image !== 'string') return undefined;
  const query = image.indexOf('?');
  return query < 0 ? image : image.slice(0, query);
}

/** Whose text it is; the theme colours each (answers differ between the looks, questions do not). */
export type BaseTextTone = 'answer' | 'question';

export interface BaseTextStyle {
  readonly fontSize: number;
  readonly tone: BaseTextTone;
}

/** The message's base text style. */
export function _textStyle(messageType: ChatMessageType): BaseTextStyle {
  return { fontSize: 16, tone: messageType === ChatMessageType.sender ? 'question' : 'answer' };
}
