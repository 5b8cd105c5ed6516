import { describe, expect, it } from 'vitest';
import { ChatDetail } from './modules/chat/view/ChatDetail';
import { HistoryList } from './modules/history/view/HistoryList';
import { HistorySearch } from './modules/history/view/HistorySearch';
import { HomeMainContent } from './modules/home/view/HomeMainContent';
import { HomePage } from './modules/home/view/HomePage';
import { screenTable } from './screenTable';

describe('screenTable', () => {
  it.each([
    ['home', HomePage],
    ['homeContent', HomeMainContent],
    ['chat', ChatDetail],
    ['historyList', HistoryList],
    ['historySearch', HistorySearch],
  ] as const)('the %s loader gives that screen', async (name, screen) => {
    expect(await screenTable[name]()).toBe(screen);
  });
});
