// Opens a template's chat from its card.
import { openScreen, screens, type ScreenLoader } from '../../../core/screens';
import type { ChatDetailArgs } from '../../chat/view/chatDetailArgs';
import { ChatType } from '../../chat/model/chatEnums';
import type { IConversationTemplate } from '../model/IConversationTemplate';

export interface TemplateChatArgs {
  chatType: ChatType.template;
  title: string;
  conversationTemplate: IConversationTemplate;
}

/** Each opening is a new route with its own key, so the chat screen starts afresh. */
export async function openTemplateChat(
  template: IConversationTemplate,
  load: ScreenLoader<ChatDetailArgs> = screens.chat,
): Promise<void> {
  const args: TemplateChatArgs = {
    chatType: ChatType.template,
    title: template.title,
    conversationTemplate: template,
  };
  await openScreen(load, args);
}
