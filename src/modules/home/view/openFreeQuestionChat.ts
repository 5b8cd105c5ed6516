// Opens the free-question chat from the home input.
import { openScreen, screens, type ScreenLoader } from '../../../core/screens';
import type { FreeQuestionChatArgs } from '../../chat/components/input/ChatTextFieldState';
import type { ChatDetailArgs } from '../../chat/view/chatDetailArgs';

/**
 * `load` defaults to the real chat screen; the test passes a loader that resolves to a stub, so
 * the chat's code is not needed there.
 */
export async function openFreeQuestionChat(
  args: FreeQuestionChatArgs,
  load: ScreenLoader<ChatDetailArgs> = screens.chat,
): Promise<void> {
  await openScreen(load, args);
}
