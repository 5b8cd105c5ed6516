// Where each screen's code is: the one place that names every screen, so that no screen imports
// another and each stays in its own chunk.
import type { ScreenTable } from './core/screens';

export const screenTable: ScreenTable = {
  home: () => import('./modules/home/view/HomePage').then((m) => m.HomePage),
  homeContent: () => import('./modules/home/view/HomeMainContent').then((m) => m.HomeMainContent),
  chat: () => import('./modules/chat/view/ChatDetail').then((m) => m.ChatDetail),
  historyList: () => import('./modules/history/view/HistoryList').then((m) => m.HistoryList),
  historySearch: () => import('./modules/history/view/HistorySearch').then((m) => m.HistorySearch),
};
