// Where the history screens lead: the chat screen for a reopened conversation, and the home
// screen when the history cannot simply go back.
import { navigator } from '../../../core/navigator';
import { openScreen, screens, type ScreenLoader } from '../../../core/screens';
import { ChatHistory } from '../../chat/model/ChatHistory';
import { ChatType } from '../../chat/model/chatEnums';
import type { ChatDetailArgs } from '../../chat/view/chatDetailArgs';
import { homeTemplates } from '../../home/controllers/homeTemplates';
import type { HistoryListController } from '../controllers/HistoryListController';

/** What the chat screen is opened with for a conversation of the history. */
export interface HistoryChatArgs {
  chatType: ChatType.history;
  title: string;
  chatHistory: ChatHistory;
}

export async function openHistoryConversation(
  title: string,
  conversationId: string,
  index: number,
  load: ScreenLoader<ChatDetailArgs> = screens.chat,
): Promise<void> {
  const args: HistoryChatArgs = {
    chatType: ChatType.history,
    title,
    chatHistory: new ChatHistory(conversationId, index),
  };
  // Every push is a new route with its own key, so each opening builds a fresh chat screen.
  await openScreen(load, args, 'push', 'sideways');
}

/**
 * The history's back rule, for the system back and the app bar's back alike. Answers whether the
 * back was redirected (the stack became a fresh home) rather than left to close the screen.
 */
export function redirectHistoryBack(): boolean {
  if (homeTemplates().hiddenTemplateList.length > 0) return false;
  // The home page, not its content alone: the home controller goes with the old stack, and the
  // page fetches and sorts the templates before it shows the content.
  void openScreen(screens.home, {}, 'replaceAll');
  return true;
}

/**
 * One history screen replaces the other (the list its search, or the search the list), keeping
 * the history list's loaded pages and place for the next. The screen is fetched first: only a
 * screen sure to open takes the list over.
 */
export async function switchHistoryScreen(
  controller: HistoryListController,
  load: ScreenLoader<object>,
): Promise<void> {
  if (
    await load().then(
      () => true,
      () => false,
    )
  )
    controller.keepListForNextScreen();
  await openScreen(load, {}, 'replace');
}

export function leaveHistory(): void {
  if (!redirectHistoryBack()) navigator.pop();
}
