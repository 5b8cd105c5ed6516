// What a bubble offers, worked out from the chat's messages each time the bubble is built. In a
// reopened conversation (`history`) the newest message is at position 0; elsewhere it is last.
import { ChatMessageType, ChatType } from '../../model/chatEnums';
import type { ChatMessage } from '../../model/ChatMessage';

export interface BubbleFlags {
  /** An answer of a conversation that exists on the backend, in a chat of more than one bubble. */
  actionable: boolean;
  /** The newest bubble of the chat. */
  latest: boolean;
  loading: boolean;
}

export interface BubbleContext {
  index: number;
  chatType: ChatType;
  messages: readonly ChatMessage[];
  conversationId: string;
  isLoading: boolean;
}

export function bubbleFlags(c: BubbleContext): BubbleFlags {
  const message = c.messages[c.index];
  return {
    actionable:
      message?.type === ChatMessageType.receiver &&
      c.messages.length > 1 &&
      c.conversationId !== '',
    latest: isLatest(c.index, c.chatType, c.messages.length),
    loading: c.isLoading,
  };
}

export function isLatest(index: number, chatType: ChatType, messageCount: number): boolean {
  return chatType === ChatType.history ? index === 0 : index === messageCount - 1;
}

/** Position of the question of the chat's latest exchange. */
export function latestQuestionPosition(chatType: ChatType, messageCount: number): number {
  return chatType === ChatType.history ? 1 : messageCount - 2;
}

/** Whether the answer can be asked again: only when its question carried no photo. */
export function isRegenerable(
  allowed: boolean,
  chatType: ChatType,
  messages: readonly ChatMessage[],
): boolean {
  if (!allowed) return false;
  const question = messages[latestQuestionPosition(chatType, messages.length)];
  return question?.image == null;
}

/** The action row sits under the newest answer once it has finished. */
export function showsActionRow(flags: BubbleFlags): boolean {
  return flags.actionable && flags.latest && !flags.loading;
}

export type TapAction =
  | { kind: 'none' }
  | { kind: 'openLink'; url: string }
  | { kind: 'invalidLink'; text: string }
  | { kind: 'openSheet'; latest: boolean };

export interface TapContext {
  index: number;
  chatType: ChatType;
  message: ChatMessage;
  flags: BubbleFlags;
  /** The chat's template id, when it has a template. */
  templateId?: string;
  ytSummaryTemplateIds: ReadonlySet<string>;
  isURL: (text: string) => boolean;
}

export function tapAction(t: TapContext): TapAction {
  if (t.message.type === ChatMessageType.sender) {
    if (t.templateId === undefined || !t.ytSummaryTemplateIds.has(t.templateId)) {
      return { kind: 'none' };
    }
    return t.isURL(t.message.message)
      ? { kind: 'openLink', url: t.message.message }
      : { kind: 'invalidLink', text: t.message.message };
  }
  const { actionable, latest, loading } = t.flags;
  // The greeting that opens a template chat has no sheet.
  const isGreeting = t.chatType === ChatType.template && t.index === 0;
  if (actionable && !isGreeting && !(latest && loading)) return { kind: 'openSheet', latest };
  return { kind: 'none' };
}

/** Position of the question an answer at `index` is regenerated from. */
export function regenerationQuestionPosition(
  index: number,
  chatType: ChatType,
  messageCount: number,
): number {
  return chatType === ChatType.history ? index + 1 : messageCount - 2;
}
