// The screens that open one another (home, chat, history and its search), each fetched through
// its loader here: a screen never imports another screen, so none drags the others into its
// code, and opening any of them goes the same way. Loaders resolve to the screen's component.
import type { ComponentType } from 'react';
import { myError } from './log';
import { navigator, type Transition } from './navigator';
import { whenIdleOnce, type IdleScheduler } from './prefetch';

export const screens = {
  home: () => import('../modules/home/view/HomePage').then((m) => m.HomePage),
  homeContent: () => import('../modules/home/view/HomeMainContent').then((m) => m.HomeMainContent),
  chat: () => import('../modules/chat/view/ChatDetail').then((m) => m.ChatDetail),
  historyList: () => import('../modules/history/view/HistoryList').then((m) => m.HistoryList),
  historySearch: () => import('../modules/history/view/HistorySearch').then((m) => m.HistorySearch),
};

export type ScreenLoader<P extends object> = () => Promise<ComponentType<P>>;

/** How the opened screen enters the stack: on top, instead of the top one, or as the only one. */
export type Opening = 'push' | 'replace' | 'replaceAll';

/** Fetches the screen, then opens it; a screen that cannot be fetched leaves the stack as it is. */
export async function openScreen<P extends object>(
  load: ScreenLoader<P>,
  props: P,
  opening: Opening = 'push',
  transition?: Transition,
): Promise<void> {
  let screen: ComponentType<P>;
  try {
    screen = await load();
  } catch (e) {
    myError('openScreen', e);
    return;
  }
  navigator[opening](screen, props, transition);
}

/** Fetches every screen once the app is idle, once per run: the first opening then waits for none. */
export function prefetchScreens(scheduler?: IdleScheduler): void {
  whenIdleOnce(
    'screens',
    Object.values(screens).map((load) => () => load().then(() => undefined)),
    scheduler,
  );
}
