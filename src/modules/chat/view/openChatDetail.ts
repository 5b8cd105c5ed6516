// How the history list opens a reopened conversation: a new screen each time.
import { navigator } from '../../../core/navigator';
import { ChatHistory } from '../model/ChatHistory';
import { ChatType } from '../model/chatEnums';

async function screen() {
  return (await import('./ChatDetail')).ChatDetail;
}

export async function openReopenedChat(
  title: string,
  conversationId: string,
  index: number,
): Promise<void> {
  navigator.push(await screen(), {
    chatType: ChatType.history,
    title,
    chatHistory: new ChatHistory(conversationId, index),
  });
}
