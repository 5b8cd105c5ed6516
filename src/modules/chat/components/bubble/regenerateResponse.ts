// Asking for an answer again, optionally rewritten ("shorter", "more casual", ...): a copy of its
// question becomes a new bubble and the answer streams in after it like any other.
import { runInAction } from 'mobx';
import { showToast } from '../../../../components/toast';
import { RESUME_CONVERSATION_PATH } from '../../../../contract/restPaths';
import type { RequestBody } from '../../../../utils/apiClient';
import { ChatMessageType, ChatType } from '../../model/chatEnums';
import { ChatMessage } from '../../model/ChatMessage';
import { regenerationQuestionPosition } from './bubbleFlags';

export const TEXT_REGENERATING = 'Regenerating response';

/** What regeneration needs of the chat (the `ChatController` gives all of it). */
export interface RegenerationTarget {
  readonly messages: ChatMessage[];
  readonly conversationId: string;
  readonly responseLang: string;
  readonly selectedInputFormat: string;
  readonly selectedOutputFormat: string;
  getPreferredModelName(): string | undefined;
  setChatReply(path: string, body: RequestBody): Promise<void>;
}

export interface RewriteOption {
  text: string;
  icon: string;
  /** What the backend receives as "regenerateOption". */
  option: string;
}

export const REWRITE_OPTIONS: readonly RewriteOption[] = [
  { text: 'Shorter', icon: 'assets/icons/text-short.svg', option: 'shorter' },
  { text: 'Longer', icon: 'assets/icons/text-long.svg', option: 'longer' },
  { text: 'Simpler', icon: 'assets/icons/file-document-check-outline.svg', option: 'simpler' },
  { text: 'More Casual', icon: 'assets/icons/clipboard-text-outline.svg', option: 'more casual' },
  {
    text: 'More Professional',
    icon: 'assets/icons/clipboard-text-multiple.svg',
    option: 'more professional',
  },
];

/** The request body, keys in the order the backend documents them. */
export function regenerationBody(
  chat: Omit<RegenerationTarget, 'messages' | 'setChatReply' | 'getPreferredModelName'>,
  query: string,
  option: string | undefined,
  model: string | undefined,
): RequestBody {
  const body: RequestBody = { conversationId: chat.conversationId, isRegenerated: true };
  if (option !== undefined) body.regenerateOption = option;
  if (query !== '') body.query = query;
  if (chat.responseLang !== '') body.responseLang = chat.responseLang;
  if (chat.selectedOutputFormat !== '') body.outputFormat = chat.selectedOutputFormat;
  if (chat.selectedInputFormat !== '') body.inputFormat = chat.selectedInputFormat;
  if (model) body.preferredModel = model;
  return body;
}

export async function regenerateResponse(
  chat: RegenerationTarget,
  index: number,
  chatType: ChatType,
  option?: string,
): Promise<void> {
  showToast(TEXT_REGENERATING);
  const q = regenerationQuestionPosition(index, chatType, chat.messages.length);
  const text = chat.messages[q]?.message ?? '';
  const question = new ChatMessage('', text, ChatMessageType.sender, false);
  runInAction(() => {
    if (chatType === ChatType.history) chat.messages.unshift(question);
    else chat.messages.push(question);
  });
  const body = regenerationBody(chat, text, option, chat.getPreferredModelName());
  await chat.setChatReply(RESUME_CONVERSATION_PATH, body);
}
