// A strip at the top of the chat while the device has no connection. An answer under way goes on
// once the connection is back, so the notice says only that it is waiting.
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../controllers/ChatController';
import './chatScreen.css';

export const TEXT_OFFLINE = 'No Internet connection. Waiting for it to come back…';

export const ChatOfflineNotice = observer(function ChatOfflineNotice({
  chat,
}: {
  chat: ChatController;
}) {
  return (
    <div className="chat-offline-slot" role="status">
      {chat.isOffline && (
        <p className="chat-offline-notice" data-testid="chat-offline-notice">
          {TEXT_OFFLINE}
        </p>
      )}
    </div>
  );
});
