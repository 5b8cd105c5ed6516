import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { registry } from '../../../core/ControllerRegistry';
import { navigator } from '../../../core/navigator';
import { registerScreens } from '../../../core/screens';
import { screenTable } from '../../../screenTable';
import { ChatHistory } from '../../chat/model/ChatHistory';
import { ChatType } from '../../chat/model/chatEnums';
import { HomeController } from '../../home/controllers/HomeController';
import { HomePage } from '../../home/view/HomePage';
import { leaveHistory, openHistoryConversation, redirectHistoryBack } from './historyNavigation';

function ChatDetail() {
  return null;
}
function Home() {
  return null;
}
function History() {
  return null;
}

beforeEach(() => {
  registerScreens(screenTable);
  registry.resetForTests();
  navigator.replaceAll(Home, {});
  navigator.push(History, {});
});
afterEach(() => registry.resetForTests());

it('opens the conversation in a fresh chat screen, sideways, with its id and position', async () => {
  await openHistoryConversation('Trip to Lisbon', 'conversation-7', 3, async () => ChatDetail);
  await openHistoryConversation('Trip to Lisbon', 'conversation-7', 3, async () => ChatDetail);
  const [first, second] = navigator.stack.slice(-2);
  expect(second?.component).toBe(ChatDetail);
  expect(second?.transition).toBe('sideways');
  expect(second?.props).toEqual({
    chatType: ChatType.history,
    title: 'Trip to Lisbon',
    chatHistory: new ChatHistory('conversation-7', 3),
  });
  expect(second?.key).not.toBe(first?.key);
});

it('goes back to the home beneath when the user has hidden templates', () => {
  const home = registry.put(HomeController, 'home');
  home.hiddenTemplateList.push({} as never);
  expect(redirectHistoryBack()).toBe(false);
  leaveHistory();
  expect(navigator.stack.map((r) => r.component)).toEqual([Home]);
});

it.each([
  ['the home controller has none hidden', () => registry.put(HomeController, 'home')],
  ['no home controller is registered', () => undefined],
])('replaces the whole stack by a fresh home page when %s', async (_case, arrange) => {
  arrange();
  leaveHistory();
  await vi.waitFor(() => expect(navigator.stack.map((r) => r.component)).toEqual([HomePage]));
});
