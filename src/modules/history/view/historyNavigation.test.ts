/*
 * Checks where the history's navigation helpers lead, using the real navigator and controller
 * registry with empty components as screens. Tests start from a stack of a home and a history
 * route, call a helper and then read the stack or the controller of the route on top. Controllers
 * are registered under their route's key, so entries found under a new route show that the list
 * was handed over. The registry is shared module state and is reset around each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { registry } from '../../../core/ControllerRegistry';
import { navigator } from '../../../core/navigator';
import { registerScreens } from '../../../core/screens';
import { screenTable } from '../../../screenTable';
import { ChatHistory } from '../../chat/model/ChatHistory';
import { ChatType } from '../../chat/model/chatEnums';
import { HomeController } from '../../home/controllers/HomeController';
import { HomePage } from '../../home/view/HomePage';
import { exchange } from '../../../testing/exchangeFixtures';
import { HistoryListController } from '../controllers/HistoryListController';
import {
  leaveHistory,
  openHistoryConversation,
  redirectHistoryBack,
  switchHistoryScreen,
} from './historyNavigation';

function ChatDetail() {
  return null;
}
function Home() {
  return null;
}
function History() {
  return null;
}
function Search() {
  return null;
}

/** The controller of the screen on top, with two entries loaded and its list scrolled to 900. */
function loadedHistory(scroller = { scrollTop: 0 }): HistoryListController {
  const controller = registry.put(HistoryListController, navigator.top!.key);
  controller.conversationList.replace([
    exchange({ conversationId: 'c1' }),
    exchange({ conversationId: 'c2' }),
  ]);
  controller.historyScrollController.attach(scroller);
  scroller.scrollTop = 900;
  return controller;
}
/**
 * Nothing is rendered here, so the test itself registers the controller under the key of the route
 * now on top.
 */
const topController = () => registry.put(HistoryListController, navigator.top!.key);

beforeEach(() => {
  // With the real screen table, the redirect to screens.home loads HomePage. The local Home is
  // another component, so a kept home and a fresh one can be told apart in the stack.
  registerScreens(screenTable);
  registry.resetForTests();
  navigator.replaceAll(Home, {});
  navigator.push(History, {});
});
afterEach(() => registry.resetForTests());

it('opens the conversation in a fresh chat screen, sideways, with its id and position', async () => {
  await openHistoryConversation('Trip to Lisbon', 'conversation-7', 3, async () => ChatDetail);
  // The same conversation is opened twice on purpose: equal arguments must still give two routes
  // with different keys.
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
  // The back rule reads only the length of this list, so an empty object is enough. With one entry
  // the rule declines to redirect, and leaveHistory pops History off [Home, History].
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
  // leaveHistory returns no promise while the home page is still being fetched, so the stack has
  // to be polled.
  await vi.waitFor(() => expect(navigator.stack.map((r) => r.component)).toEqual([HomePage]));
});

it('keeps the loaded list and its place from the list to its search and back', async () => {
  const scroller = { scrollTop: 0 };
  const first = loadedHistory(scroller);
  await switchHistoryScreen(first, async () => Search);
  expect(navigator.stack.map((r) => r.component)).toEqual([Home, Search]);
  // The list's element, hidden on its way out, reads 0 when the screen lets go of it.
  scroller.scrollTop = 0;
  first.historyScrollController.detach(scroller);
  const search = topController();
  expect(search).not.toBe(first);
  expect(search.conversationList.map((e) => e.conversationId)).toEqual(['c1', 'c2']);

  await switchHistoryScreen(search, async () => History);
  const back = topController();
  expect(back.conversationList.map((e) => e.conversationId)).toEqual(['c1', 'c2']);
  // The element already read 0 when it was detached, so 900 must have been taken at the first
  // switch. It also passed through the search screen's controller, to which this test attaches no
  // list element.
  expect(back.historyScrollController.offset).toBe(900);
});

it.each([
  [
    'the next screen cannot be fetched',
    async (c: HistoryListController) => {
      // The loader rejects, so the list is not kept for a next screen. Going home first makes the
      // History pushed below a new route rather than the one that still holds two entries.
      await switchHistoryScreen(c, () => Promise.reject(new Error('offline')));
      navigator.replaceAll(Home, {});
    },
  ],
  ['the history is left for home', async () => navigator.replaceAll(Home, {})],
])('keeps nothing when %s', async (_case, leave) => {
  await leave(loadedHistory());
  navigator.push(History, {});
  expect(topController().conversationList).toHaveLength(0);
  expect(topController().historyScrollController.offset).toBe(0);
});
