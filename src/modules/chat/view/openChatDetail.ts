// How the home templates and the history list open a chat (the home input has its own opener). A template chat and a reopened conversation get a new screen
// each time they are opened.
import { navigator } from '../../../core/navigator';
import { ChatHistory } from '../model/ChatHistory';
import { ChatType } from '../model/chatEnums';
import type { ChatTemplate } from './chatDetailArgs';

async function screen() {
  return (await import('./ChatDetail')).ChatDetail;
}

export async function openTemplateChat(template: ChatTemplate): Promise<void> {
  navigator.push(await screen(), {
    chatType: ChatType.template,
    title: template.title,
    conversationTemplate: template,
  });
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
