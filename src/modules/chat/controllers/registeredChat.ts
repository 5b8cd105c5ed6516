// The chat other screens reach: the home screen clears a half-typed question through it, the
// chat header's parts set the model, formats and language on it. It is registered by the chat
// screen or by the home screen's input; with neither drawn there is none (undefined), and so no
// question to clear and no choice to show.
import { registry } from '../../../core/ControllerRegistry';
import { ChatController } from './ChatController';

export function registeredChat(): ChatController | undefined {
  return registry.find(ChatController);
}
