// Opens a template's chat from its card. The chat screen is not part of the first screen's code:
// it is fetched when a card is first tapped.
import type { ComponentType } from 'react';
import { myError } from '../../../core/log';
import { navigator } from '../../../core/navigator';
import { ChatType } from '../../chat/model/chatEnums';
import type { IConversationTemplate } from '../model/IConversationTemplate';

export interface TemplateChatArgs {
  chatType: ChatType.template;
  title: string;
  conversationTemplate: IConversationTemplate;
}

type ChatDetailModule = { ChatDetail: ComponentType<TemplateChatArgs> };

// Looked up rather than imported, so this screen builds whether or not the chat screen is in
// the tree yet (it is built separately).
const chatDetailModules = import.meta.glob<ChatDetailModule>('../../chat/view/ChatDetail.tsx');

/** Each opening is a new route with its own key, so the chat screen starts afresh. */
export async function openTemplateChat(
  template: IConversationTemplate,
  load: (() => Promise<ChatDetailModule>) | undefined = Object.values(chatDetailModules)[0],
): Promise<void> {
  if (!load) return myError('openTemplateChat', 'the chat screen is not part of this build');
  const { ChatDetail } = await load();
  const args: TemplateChatArgs = {
    chatType: ChatType.template,
    title: template.title,
    conversationTemplate: template,
  };
  navigator.push(ChatDetail, args);
}
