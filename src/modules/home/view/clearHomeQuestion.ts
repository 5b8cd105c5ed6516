// A question half typed on the home screen does not follow the user into another screen. The
// input's controller is there only once the input is drawn, and its code with it.
import { registry } from '../../../core/ControllerRegistry';

export async function clearHomeQuestion(): Promise<void> {
  const { ChatController } = await import('../../chat/controllers/ChatController');
  const chat = registry.find(ChatController);
  if (chat && chat.messageEditor.text !== '') chat.messageEditor.clear();
}
