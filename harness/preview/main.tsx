// The app's own navigator, screens and platform on a page of the stand-in's origin, for opening
// the response preview before a chat screen offers it. Registers the device like the app does.
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '../../src/core/NavigatorHost';
import { navigator } from '../../src/core/navigator';
import { openChatResponsePreview } from '../../src/modules/chat/view/ChatResponsePreview';
import { installPlatform } from '../../src/platform/installPlatform';
import { APiMethods, apiClient } from '../../src/utils/apiClient';
import { createOrGetUser } from '../../src/utils/createOrGetUser';
import '../../src/theme/theme.css';

installPlatform();

function StartScreen() {
  return <main data-testid="harness-start">Preview harness</main>;
}
navigator.replaceAll(StartScreen, {});

const userId = createOrGetUser().then((user) => {
  if (!user) throw new Error('registration failed');
  return user.id;
});

async function ask(query: string): Promise<{ id: string; conversationId: string }> {
  const reply = await apiClient.apiRequest(APiMethods.post, '/conversations', {
    userId: await userId,
    query,
  });
  const exchange = (reply?.body as { conversation: { _id: string; conversationId: string } })
    .conversation;
  return { id: exchange._id, conversationId: exchange.conversationId };
}

/** The answer as stored once it has streamed; empty while it streams. */
async function storedAnswer(conversationId: string): Promise<string> {
  const reply = await apiClient.apiRequest(
    APiMethods.get,
    `/conversations/user/${await userId}?conversationId=${conversationId}`,
  );
  const page = reply?.body as { conversations: { completionText: string }[] };
  return page.conversations[0]?.completionText ?? '';
}

Object.assign(window, {
  __harness: { ready: userId, ask, storedAnswer, openPreview: openChatResponsePreview },
});

createRoot(document.getElementById('root')!).render(<NavigatorHost />);
