// Opens a template's chat from its card.
import { navigator } from '../../../core/navigator';
import { ChatType } from '../../chat/model/chatEnums';
import { loadChatDetail, type ChatDetailModule } from '../../chat/view/loadChatDetail';
import type { IConversationTemplate } from '../model/IConversationTemplate';

export interface TemplateChatArgs {
  chatType: ChatType.template;
  title: string;
  conversationTemplate: IConversationTemplate;
}

/** Each opening is a new route with its own key, so the chat screen starts afresh. */
export async function openTemplateChat(
  template: IConversationTemplate,
  load: () => Promise<ChatDetailModule> = loadChatDetail,
): Promise<void> {
  const { ChatDetail } = await load();
  const args: TemplateChatArgs = {
    chatType: ChatType.template,
    title: template.title,
    conversationTemplate: template,
  };
  navigator.push(ChatDetail, args);
}
