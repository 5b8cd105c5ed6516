// How exchanges and streamed text become bubbles. In a reopened conversation the newest bubble is
// at position 0; in the other chats it is the last one.
import { ChatMessageType } from '../model/chatEnums';
import { ChatMessage } from '../model/ChatMessage';
import type { IChatConversation } from '../model/IChatConversation';

/** Two bubbles per exchange, the answer ahead of its question, in the list's order. */
export function breakData(list: readonly IChatConversation[]): ChatMessage[] {
  return list.flatMap((c) => [
    new ChatMessage(
      c.id,
      c.completionText,
      ChatMessageType.receiver,
      c.outputFormat !== undefined,
      undefined,
      c.outputFormat,
    ),
    new ChatMessage(c.id, c.query, ChatMessageType.sender, false, c.imagePath, c.outputFormat),
  ]);
}

export interface ReplyText {
  id: string;
  text: string;
  isPreviewable: boolean;
  outputFormat?: string;
}

/**
 * Adds the answer bubble after its question, or extends the answer that is already the latest
 * bubble. The question takes the exchange's id, so its bubble is replaced once, when the answer
 * starts.
 */
export function addReply(messages: ChatMessage[], newestFirst: boolean, reply: ReplyText): void {
  const outputFormat = reply.outputFormat ? reply.outputFormat : undefined;
  const latestAt = newestFirst ? 0 : messages.length - 1;
  const latest = messages[latestAt];
  const answer = (text: string) =>
    new ChatMessage(
      reply.id,
      text,
      ChatMessageType.receiver,
      reply.isPreviewable,
      undefined,
      outputFormat,
    );
  if (latest?.type === ChatMessageType.receiver) {
    const same =
      latest.id === reply.id &&
      latest.isPreviewable === reply.isPreviewable &&
      latest.outputFormat === outputFormat;
    // A chunk grows the bubble's text in place; only a bubble that becomes another kind of
    // answer (a failure text after the answer, say) is replaced.
    if (same) latest.append(reply.text);
    else messages[latestAt] = answer(latest.message + reply.text);
    return;
  }
  if (latest) {
    messages[latestAt] = new ChatMessage(
      reply.id,
      latest.message,
      latest.type,
      latest.isPreviewable,
      latest.image,
      latest.outputFormat,
    );
  }
  if (newestFirst) messages.unshift(answer(reply.text));
  else messages.push(answer(reply.text));
}

/** Takes away the newest answer of a chat in oldest-first order, keeping its question. */
export function removeLatestAnswer(messages: ChatMessage[]): void {
  const latest = messages.at(-1);
  if (messages.length > 1 && latest?.type === ChatMessageType.receiver) messages.pop();
}
