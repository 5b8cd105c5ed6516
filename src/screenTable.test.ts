// The app's own ways between screens, through the screens the root registers: each lands on the
// screen a user expects.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from './core/ControllerRegistry';
import { navigator } from './core/navigator';
import { registerScreens } from './core/screens';
import { ChatDetail } from './modules/chat/view/ChatDetail';
import { HistoryList } from './modules/history/view/HistoryList';
import { leaveHistory, openHistoryConversation } from './modules/history/view/historyNavigation';
import { openHistoryList } from './modules/history/view/openHistoryList';
import type { IConversationTemplate } from './modules/home/model/IConversationTemplate';
import { HomePage } from './modules/home/view/HomePage';
import { openTemplateChat } from './modules/home/view/openTemplateChat';
import { screenTable } from './screenTable';

/**
 * A placeholder that is not in the screen table, so the starting screen can never equal an
 * expected one.
 */
function Start() {
  return null;
}

const template = { id: 'travel', title: 'Travel' } as IConversationTemplate;

describe('the ways between screens', () => {
  beforeEach(() => {
    registerScreens(screenTable);
    registry.resetForTests();
    // Two cases in a row expect ChatDetail; without a fresh start, the one left by the first could
    // satisfy the second.
    navigator.replaceAll(Start, {});
  });

  // Each opener is wrapped in a function so that it runs inside its test, after the set-up, and
  // not while this table is built.
  it.each([
    ["the home screen's history button", () => openHistoryList(), HistoryList],
    ['a template card', () => openTemplateChat(template), ChatDetail],
    ['a history entry', () => openHistoryConversation('Trip', 'conversation-1', 0), ChatDetail],
    ["the history's back with no hidden template", () => leaveHistory(), HomePage],
  ])('%s leads to its screen', async (_case, open, screen) => {
    await open();
    // The table loads screens by dynamic import, so the new top may appear only after the opener
    // has returned; the check is retried until it does. Comparing by identity works because both
    // imports give the same module instance.
    await vi.waitFor(() => expect(navigator.top?.component).toBe(screen));
  });
});
