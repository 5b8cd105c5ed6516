// The whole app, started as it starts, with a door for tests to open chat screens through the
// app's own navigator (before the home templates and the history list offer them) and to seed
// conversations on the stand-in. Links are recorded instead of leaving the page.
import '../../src/main';
import { cacheStore } from '../../src/db/cacheStore';
import { GetStorageKeys } from '../../src/db/storageKeys';
import type { IUser } from '../../src/model/IUser';
import { IConversationTemplate } from '../../src/modules/home/model/IConversationTemplate';
import { openTemplateChat } from '../../src/modules/home/view/openTemplateChat';
import { openHistoryConversation } from '../../src/modules/history/view/historyNavigation';
import { showToast } from '../../src/components/toast';
import { registry } from '../../src/core/ControllerRegistry';
import { navigator } from '../../src/core/navigator';
import { ChatController } from '../../src/modules/chat/controllers/ChatController';
import { ChatMessageType } from '../../src/modules/chat/model/chatEnums';
import { ChatMessage } from '../../src/modules/chat/model/ChatMessage';
import { getLinksPort, setLinksPortForTests } from '../../src/platform/links';
import { APiMethods, apiClient } from '../../src/utils/apiClient';

const links = getLinksPort();
const opened: string[] = [];
setLinksPortForTests({
  ...links,
  openExternal: async (url: string) => {
    opened.push(url);
    return true;
  },
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function userId(): Promise<string> {
  for (;;) {
    const user = cacheStore.read<IUser>(GetStorageKeys.user);
    if (user?.id) return user.id;
    await sleep(50);
  }
}

async function latestAnswer(user: string, conversationId: string): Promise<string> {
  const reply = await apiClient.apiRequest(
    APiMethods.get,
    `/conversations/user/${user}?pageSize=1&pageNo=1&conversationId=${conversationId}`,
  );
  const page = reply?.body as { conversations?: { completionText: string }[] } | undefined;
  return page?.conversations?.[0]?.completionText ?? '';
}

/** A conversation of `count` finished exchanges ("Question 1" first); gives its id. */
async function seedConversation(count: number): Promise<string> {
  const user = await userId();
  let conversationId = '';
  for (let i = 1; i <= count; i++) {
    const body: Record<string, unknown> = { userId: user, query: `Question ${i}` };
    if (conversationId) body.conversationId = conversationId;
    const path = conversationId ? '/conversations/resume' : '/conversations';
    const reply = await apiClient.apiRequest(APiMethods.post, path, body);
    const exchange = (reply?.body as { conversation: { conversationId: string } }).conversation;
    conversationId = exchange.conversationId;
    while ((await latestAnswer(user, conversationId)) === '') await sleep(20);
  }
  return conversationId;
}

/** An answer of the given text in the open chat, as if it had streamed in. */
function showAnswer(text: string): void {
  registry
    .find(ChatController)
    ?.appendMessages([new ChatMessage('', text, ChatMessageType.receiver, false)]);
}

/** Gives the page a turn: other tasks and a frame, when one is due, run before it resolves. */
function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(null);
  });
}

/** A question and its answer streamed into the open chat in chunks of `size`, a task each. */
async function streamAnswer(text: string, size: number): Promise<void> {
  const chat = registry.find(ChatController)!;
  chat.appendMessages([new ChatMessage('', 'Stream it', ChatMessageType.sender, false)]);
  for (let i = 0; i < text.length; i += size) {
    chat._addChatReply('streamed', text.slice(i, i + size), false);
    await nextTask();
  }
}

Object.assign(window, {
  __chat: {
    ready: userId(),
    opened,
    /** Opens the chat of a template given as the backend sends it. */
    openTemplateChat: (json: unknown) => openTemplateChat(IConversationTemplate.fromJson(json)),
    openReopenedChat: openHistoryConversation,
    seedConversation,
    /** The stored answer of the conversation's newest exchange. */
    storedAnswer: async (conversationId: string) => latestAnswer(await userId(), conversationId),
    showAnswer,
    streamAnswer,
    /** A toast, as any part of the app shows one. */
    toast: showToast,
    depth: () => navigator.stack.length,
  },
});
