// The screens that open one another (home, chat, history and its search), each fetched through
// its loader here: a screen never imports another screen, so none drags the others into its
// code, and opening any of them goes the same way. What each screen takes its own module adds
// to `ScreenProps`; where its code is, the app's root says once at start-up (`registerScreens`),
// so nothing here imports a screen.
import type { ComponentType } from 'react';
import { myError } from './log';
import { navigator, type Transition } from './navigator';
import { whenIdleOnce, type IdleScheduler } from './prefetch';

/** The props of each screen, by name; every screen module declares its own entry. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ScreenProps {}

export type ScreenTable = { [N in keyof ScreenProps]: ScreenLoader<ScreenProps[N]> };

/** The screens' loaders; empty until the root registers them, when nothing can open yet. */
export const screens = {} as ScreenTable;

/** Shown over the stack when a screen's code cannot be fetched; `retry` opens the screen. */
export type LoadFailedScreen = ComponentType<{ retry: () => Promise<void> }>;
let loadFailedScreen: LoadFailedScreen | null = null;

export function registerScreens(table: ScreenTable, failed?: LoadFailedScreen): void {
  Object.assign(screens, table);
  loadFailedScreen = failed ?? null;
}

export type ScreenLoader<P extends object> = () => Promise<ComponentType<P>>;

/** How the opened screen enters the stack: on top, instead of the top one, or as the only one. */
export type Opening = 'push' | 'replace' | 'replaceAll';

/**
 * Fetches the screen, then opens it. A screen that cannot be fetched leaves the stack under it as
 * it is, and the failure screen goes on top; its Retry opens the screen as first asked.
 */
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
    if (loadFailedScreen) navigator.push(loadFailedScreen, { retry }, transition);
    return;
  }
  navigator[opening](screen, props, transition);

  async function retry(): Promise<void> {
    const loaded = await load();
    // The failure screen is on top: the screen takes its place, or the one it was to replace.
    if (opening === 'replace') navigator.pop();
    navigator[opening === 'replaceAll' ? 'replaceAll' : 'replace'](loaded, props, transition);
  }
}

/** Fetches every screen once the app is idle, once per run: the first opening then waits for none. */
export function prefetchScreens(scheduler?: IdleScheduler): void {
  whenIdleOnce(
    'screens',
    Object.values(screens).map((load) => () => load().then(() => undefined)),
    scheduler,
  );
}
