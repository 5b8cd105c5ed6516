// Opens the free-question chat from the home input. The chat screen is not part of the first
// screen's code: it is fetched when the first question is sent.
import type { ComponentType } from 'react';
import { myError } from '../../../core/log';
import { navigator } from '../../../core/navigator';
import type { FreeQuestionChatArgs } from '../../chat/components/input/ChatTextFieldState';

type ChatDetailModule = { ChatDetail: ComponentType<FreeQuestionChatArgs> };

// Looked up rather than imported, so this screen builds whether or not the chat screen is in
// the tree yet (it is built separately).
const chatDetailModules = import.meta.glob<ChatDetailModule>('../../chat/view/ChatDetail.tsx');

export async function openFreeQuestionChat(
  args: FreeQuestionChatArgs,
  load: (() => Promise<ChatDetailModule>) | undefined = Object.values(chatDetailModules)[0],
): Promise<void> {
  if (!load) return myError('openFreeQuestionChat', 'the chat screen is not part of this build');
  const { ChatDetail } = await load();
  navigator.push(ChatDetail, args);
}
