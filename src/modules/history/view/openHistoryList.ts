// The way into the history from the home screen. The history screens are not part of the first
// screen's code: they are fetched when the history is first opened.
import type { ComponentType } from 'react';
import { registry } from '../../../core/ControllerRegistry';
import { myError } from '../../../core/log';
import { navigator } from '../../../core/navigator';
import { ChatController } from '../../chat/controllers/ChatController';

export async function openHistoryList(
  load: () => Promise<{ HistoryList: ComponentType<object> }> = () => import('./HistoryList'),
): Promise<void> {
  // A question half typed on the home screen does not follow the user into the history.
  const chat = registry.find(ChatController);
  if (chat && chat.messageEditor.text !== '') chat.messageEditor.clear();
  try {
    const { HistoryList } = await load();
    navigator.push(HistoryList, {});
  } catch (e) {
    myError('openHistoryList', e);
  }
}
