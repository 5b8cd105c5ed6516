// How the other screens open a chat. A template chat and a reopened conversation get a new screen
// each time they are opened.
import { navigator } from '../../../core/navigator';
import { ChatHistory } from '../model/ChatHistory';
import { ChatType, type ChatImage } from '../model/chatEnums';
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

/** The title is the question, or the photo's file name when there is no question. */
export async function openFreeQuestionChat(query: string, imageFile?: ChatImage): Promise<void> {
  const trimmed = query.trim();
  const fileName = imageFile instanceof File ? imageFile.name : '';
  navigator.push(await screen(), {
    chatType: ChatType.nonTemplate,
    title: trimmed !== '' ? trimmed : fileName,
    query: trimmed,
    imageFile,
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
