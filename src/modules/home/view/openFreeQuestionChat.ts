// Opens the free-question chat from the home input.
import { navigator } from '../../../core/navigator';
import type { FreeQuestionChatArgs } from '../../chat/components/input/ChatTextFieldState';
import { loadChatDetail, type ChatDetailModule } from '../../chat/view/loadChatDetail';

export async function openFreeQuestionChat(
  args: FreeQuestionChatArgs,
  load: () => Promise<ChatDetailModule> = loadChatDetail,
): Promise<void> {
  const { ChatDetail } = await load();
  navigator.push(ChatDetail, args);
}
